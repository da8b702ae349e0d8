import type { SimDevice } from './device';
import { done, refused, type Operation } from './operation';
import { moduleMacOf } from './world';

/** A lock reaches the network only through its module; the other kinds have their own network link. */
const hasNetwork = (d: SimDevice) => d.kind !== 'lock' || d.moduleType === 1 || d.moduleType === 2;

/**
 * What a device does while it is set up: it takes the device id the server gave it, its WiFi, the
 * server's address, its card sector, and restarts with what it was given.
 */
export const bindingOperations: Record<string, Operation> = {
  bind: (d, p) => {
    if (typeof p.deviceId !== 'string' || p.deviceId === '') return refused('no device id');
    d.state.serverId = p.deviceId;
    return done({ deviceId: p.deviceId });
  },
  wifi: (d, p) => {
    // A lock joins a WiFi network only through a WiFi module.
    if (d.kind === 'lock' && d.moduleType !== 1) return refused('no wifi module');
    if (typeof p.ssid !== 'string' || p.ssid === '') return refused('no ssid');
    d.state.wifiSsid = p.ssid;
    return done();
  },
  // A lock tells the MAC of its network module; a lock without one answers without it.
  wifiMac: (d) => (d.kind === 'lock' && hasNetwork(d) ? done({ gatewayMac: moduleMacOf(d.mac) }) : done()),
  serverAddress: (d) => {
    if (!hasNetwork(d)) return refused('no network module');
    d.state.serverAddressSet = true;
    const slow = d.state.serverAddressDelayMs;
    return { ok: true, result: {}, afterMs: typeof slow === 'number' && slow > 0 ? slow : 0 };
  },
  cardSector: (d) => {
    d.state.cardSectorSet = true;
    return done();
  },
  restart: (d) => {
    d.state.restarts = Number(d.state.restarts ?? 0) + 1;
    return done();
  },
};
