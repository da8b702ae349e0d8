import type { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { DualGatewayDetailController, type DualGatewayKind } from './DualGatewayDetailController';

/** Product 15: WiFi and a wired port. Shows "deviceName", badges its firmware rows, offers the WiFi and IP set-up. */
export const DUAL_BLUETOOTH_KIND: DualGatewayKind = {
  networkRowTitle: 'Wifi固件升级',
  wifiAndWire: true,
  nameOf: (record) => record.deviceName,
  badges: true,
  currentWhileOffered: true,
  networkUpgradeAsk: '确定要远程升级WIFI程序吗？',
  actions: ['delete', 'reboot'],
};

/** "/gateway2/detail": the dual-Bluetooth gateway with WiFi and a wired port. */
export class Gateway2DetailController extends DualGatewayDetailController {
  constructor(gateways: GatewayRepository, bus: EventBus, nav: PageNav, args: unknown) {
    super(DUAL_BLUETOOTH_KIND, gateways, bus, nav, args);
  }
}
