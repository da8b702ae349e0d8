/*
 * Reads a gateway's wired-network settings from a server answer; nothing here writes them back.
 */
import { reader, type JsonObject } from '@/net/json';

/** A gateway's wired-network settings; the server names the subnet mask "netMash". */
export class GatewayNetworkEntity {
  readonly ipAddr?: string;
  readonly gatewayAddr?: string;
  readonly netMash?: string;
  readonly dns?: string;

  static fromJson(json: JsonObject): GatewayNetworkEntity {
    const r = reader(json, 'GatewayNetworkEntity');
    // These two keys are read only for their type check: a value that is not text fails the
    // record.
    r.text('id');
    r.text('deviceMac');
    return Object.assign(new GatewayNetworkEntity(), {
      ipAddr: r.text('ipAddr'),
      gatewayAddr: r.text('gatewayAddr'),
      netMash: r.text('netMash'),
      dns: r.text('dns'),
    });
  }
}
