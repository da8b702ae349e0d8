import type { DeviceIcon } from '@/device_link/entities/device-type-look';
import { gatewayRecordArgs } from '@/app/routes/gateway-route-args';
import { gatewayDeviceIdArgs } from './gateway-args';
import type { GatewayEntity } from '../entities/GatewayEntity';

/** How a product's detail page takes its gateway: the record's two ids as a map, or the device id alone. */
type ArgumentForm = 'record' | 'deviceId';

interface GatewayProduct {
  /** The row's picture; undefined: the app's round logo. */
  readonly picture: DeviceIcon | undefined;
  /** The detail route; undefined: a tap does nothing. */
  readonly route?: string;
  readonly argument?: ArgumentForm;
}

const POWER_TAKING: GatewayProduct = { picture: 'ic_gateway', route: '/gateway/detail', argument: 'record' };
const SMALL: GatewayProduct = { picture: 'ic_gateway_small', route: '/gateway_small/detail', argument: 'record' };

/** The gateway-type products by "brandId". */
const PRODUCTS: Readonly<Record<number, GatewayProduct>> = {
  2: POWER_TAKING,
  16: POWER_TAKING,
  24: POWER_TAKING,
  8: SMALL,
  9: SMALL,
  14: { picture: 'ic_gateway2', route: '/gateway/4g_detail', argument: 'deviceId' },
  15: { picture: 'ic_gateway2', route: '/gateway2/detail', argument: 'deviceId' },
  98: { picture: 'ic_electricity', route: '/energy_meter/detail', argument: 'record' },
};

const UNKNOWN: GatewayProduct = { picture: undefined };

export function gatewayProduct(brandId: number | undefined): GatewayProduct {
  return (brandId === undefined ? undefined : PRODUCTS[brandId]) ?? UNKNOWN;
}

/** The page a tap on the row opens, with its argument; undefined for a product without one. */
export function gatewayDetailRoute(gateway: GatewayEntity): { route: string; args: unknown } | undefined {
  const { route, argument } = gatewayProduct(gateway.brandId);
  if (!route) return undefined;
  const args =
    argument === 'deviceId'
      ? gatewayDeviceIdArgs.build(gateway.deviceId ?? '')
      : gatewayRecordArgs.build({ gatewayId: gateway.deviceGatewayId, deviceId: gateway.deviceId });
  return { route, args };
}

/** The energy meter's row repeats its remark on a line of its own. */
export const isEnergyMeter = (brandId: number | undefined) => brandId === 98;

/** The link icon by "netType", compared exactly: anything but "eth" and "4G" shows the WiFi icon. */
export function linkKind(netType: string | undefined): 'wifi' | 'eth' | '4G' {
  return netType === 'eth' || netType === '4G' ? netType : 'wifi';
}

export const ONLINE_GREEN = '#4CAF50';
export const OFFLINE_RED = '#FF5252';

export const linkColor = (onlineStatus: number | undefined) => (onlineStatus === 1 ? ONLINE_GREEN : OFFLINE_RED);
