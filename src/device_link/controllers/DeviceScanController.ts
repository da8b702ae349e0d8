import { showErrorToast } from '@/app/views/feedback';
import { cardReaderBindArgs } from '@/app/routes/card-route-args';
import { deviceScanArgs } from '@/app/routes/device-route-args';
import { gatewayBindArgs, gatewayConfigWifiArgs } from '@/app/routes/gateway-route-args';
import { lockBindRouteArgs } from '@/app/routes/lock-route-args';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';
import { SCAN_FAILED_TEXT, ScanList } from '../services/scan-list';

/** The scan's length, in seconds. */
export const SCAN_SECONDS = 20;
export const SCAN_TEXTS = { scanFailed: SCAN_FAILED_TEXT, badDevice: '非法设备' } as const;

/** How a wired-or-WiFi gateway joins the network: the sheet's answer. */
export type NetworkChoice = 'wired' | 'wifi';

/** What the page needs to ask: the network choice sheet (undefined when it was left). */
export interface ScanPrompts {
  chooseNetwork(): Promise<NetworkChoice | undefined>;
}

/** Gateways whose short MAC starts so are left out of every scan list. */
const HIDDEN_GATEWAY_PREFIX = '5D';

/** Strongest first; a report without a strength goes last. */
const byStrength = (a: ScannedDeviceEntity, b: ScannedDeviceEntity) => (b.rssi ?? -Infinity) - (a.rssi ?? -Infinity);

/**
 * "/device/scan": the devices a Bluetooth scan finds, strongest first; a tap puts the binding page
 * that suits the device in this page's place, handing on the place it is to be bound to. Arguments:
 * "building_id", "floor_id", "room_id", "device_type", "join_gateway".
 */
export class DeviceScanController extends Controller {
  // Every report is a row (a device reported twice is listed twice), except the hidden gateways.
  readonly scan = new ScanList(this, {
    seconds: SCAN_SECONDS,
    keep: (device) => !(device.deviceType === 2 && (device.shortMac ?? '').startsWith(HIDDEN_GATEWAY_PREFIX)),
    order: byStrength,
  });
  readonly devices = this.scan.devices;
  readonly scanning = this.scan.scanning;
  buildingId: string | undefined;
  floorId: string | undefined;
  roomId: string | undefined;
  deviceType: number | undefined;
  joinGateway: boolean | undefined;

  constructor(
    private readonly nav: PageNav,
    private readonly prompts: ScanPrompts,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const given = deviceScanArgs.read(this.args);
    this.buildingId = given?.building_id;
    this.floorId = given?.floor_id;
    this.roomId = given?.room_id;
    this.deviceType = given?.device_type;
    // A route opened without any argument map does not join a gateway.
    this.joinGateway = given?.join_gateway ?? (this.args === undefined || this.args === null ? false : undefined);
  }

  override onReady(): void {
    void this.scanDevices();
  }

  /** Empties the list and scans again ("重新搜索", offered only while no scan runs). */
  scanDevices(): Promise<void> {
    return this.scan.start(false, this.deviceType ?? 0);
  }

  addScannedDevice(device: ScannedDeviceEntity | null): void {
    this.scan.add(device);
  }

  /** The binding page of the device's type and product, in this page's place (its close step stops the scan). */
  async openBindPageForDevice(device: ScannedDeviceEntity): Promise<void> {
    const target = this.bindPageFor(device);
    if (target === 'badDevice') return void showErrorToast(SCAN_TEXTS.badDevice);
    if (target === 'networkChoice') return this.chooseGatewayNetwork(device);
    if (target) await this.nav.replaceIfTop(target.route, target.args);
  }

  /** Where a tap on the device leads: a route, the network choice, nothing, or a refusal. */
  bindPageFor(device: ScannedDeviceEntity): { route: string; args: Record<string, unknown> } | 'networkChoice' | 'badDevice' | null {
    const device_info = device;
    const room_id = this.roomId;
    switch (device.deviceType) {
      case 1:
        if (device.moduleType === 1) return { route: '/gateway/config_wifi', args: gatewayConfigWifiArgs.build({ room_id, device_info, use_iot_module: true }) };
        if (device.moduleType === 2) return { route: '/lock/bind', args: lockBindRouteArgs.build({ room_id, device_info, use_iot_module: true }) };
        return { route: '/lock/bind', args: lockBindRouteArgs.build({ room_id, join_gateway: this.joinGateway, device_info }) };
      case 2:
        if (device.productId === 9 || device.productId === 15) return 'networkChoice';
        if (device.productId === 14) return { route: '/gateway/bind', args: gatewayBindArgs.build({ device_info }) };
        return { route: '/gateway/config_wifi', args: gatewayConfigWifiArgs.build({ room_id, device_info }) };
      case 3:
        return device.productId === 18
          ? { route: '/gateway/config_wifi', args: gatewayConfigWifiArgs.build({ room_id, device_info }) }
          : { route: '/card_reader/bind', args: cardReaderBindArgs.build({ device_info }) };
      case 4:
        if (device.productId === 22) return { route: '/gateway/config_wifi', args: gatewayConfigWifiArgs.build({ device_info }) };
        if (device.productId === 23) {
          return { route: '/lock/bind', args: lockBindRouteArgs.build({ room_id, building_id: this.buildingId, floor_id: this.floorId, join_gateway: false, device_info }) };
        }
        return null;
      case 5:
        return device.productId === 26
          ? { route: '/lock/bind', args: lockBindRouteArgs.build({ is_elevator: true, building_id: this.buildingId, join_gateway: this.joinGateway, device_info }) }
          : null;
      case 6:
        return null;
      default:
        return 'badDevice';
    }
  }

  private async chooseGatewayNetwork(device: ScannedDeviceEntity): Promise<void> {
    const choice = await this.prompts.chooseNetwork();
    if (this.isClosed || choice === undefined) return;
    if (choice === 'wired') await this.nav.replaceIfTop('/gateway/bind', gatewayBindArgs.build({ device_info: device }));
    else await this.nav.replaceIfTop('/gateway/config_wifi', gatewayConfigWifiArgs.build({ device_info: device }));
  }

}
