import type { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { DualGatewayDetailController, type DualGatewayKind } from './DualGatewayDetailController';

/**
 * Product 14: a 4G module. Shows "remark"; its firmware rows carry no badge (an offer only makes a
 * tap do something), and the network row keeps the record's version while an upgrade is offered.
 */
export const FOUR_G_KIND: DualGatewayKind = {
  fixedTitle: '4G网关',
  networkRowTitle: '4G固件升级',
  wifiAndWire: false,
  nameOf: (record) => record.remark,
  badges: false,
  currentWhileOffered: false,
  networkUpgradeAsk: '确定要远程升级固件吗？',
  actions: ['report', 'reboot', 'delete'],
};

/** "/gateway/4g_detail": the dual-Bluetooth gateway with a 4G link. */
export class Gateway4gDetailController extends DualGatewayDetailController {
  constructor(gateways: GatewayRepository, bus: EventBus, nav: PageNav, args: unknown) {
    super(FOUR_G_KIND, gateways, bus, nav, args);
  }
}
