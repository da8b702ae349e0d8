import { describe, expect, it } from 'vitest';
import { GatewayEntity } from '../entities/GatewayEntity';
import { gatewayDetailRoute, gatewayProduct, linkColor, linkKind } from './gateway-products';

const record = (brandId: number | undefined) => new GatewayEntity({ brandId, deviceGatewayId: 'dg-7', deviceId: 'gw-7' });
const BOTH_IDS = { gatewayId: 'dg-7', deviceId: 'gw-7' };

describe('the product table', () => {
  it.each<[number | undefined, string | undefined, string | undefined, unknown]>([
    [2, 'ic_gateway', '/gateway/detail', BOTH_IDS],
    [16, 'ic_gateway', '/gateway/detail', BOTH_IDS],
    [24, 'ic_gateway', '/gateway/detail', BOTH_IDS],
    [8, 'ic_gateway_small', '/gateway_small/detail', BOTH_IDS],
    [9, 'ic_gateway_small', '/gateway_small/detail', BOTH_IDS],
    [14, 'ic_gateway2', '/gateway/4g_detail', 'gw-7'],
    [15, 'ic_gateway2', '/gateway2/detail', 'gw-7'],
    [98, 'ic_electricity', '/energy_meter/detail', BOTH_IDS],
    [1, undefined, undefined, undefined],
    [0, undefined, undefined, undefined],
    [99, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
  ])('product %s: picture %s, a tap opens %s with %j', (brandId, picture, route, args) => {
    expect(gatewayProduct(brandId).picture).toBe(picture);
    const target = gatewayDetailRoute(record(brandId));
    expect(target && [target.route, target.args]).toEqual(route === undefined ? undefined : [route, args]);
  });

  it('hands on absent ids as absent: the map keeps its keys, the bare argument is empty', () => {
    expect(gatewayDetailRoute(new GatewayEntity({ brandId: 2 }))?.args).toEqual({ gatewayId: undefined, deviceId: undefined });
    expect(gatewayDetailRoute(new GatewayEntity({ brandId: 14 }))?.args).toBe('');
  });
});

describe('the link icon', () => {
  it.each<[string | undefined, string]>([
    ['wifi', 'wifi'],
    ['eth', 'eth'],
    ['4G', '4G'],
    ['WIFI', 'wifi'],
    ['4g', 'wifi'],
    ['ETH', 'wifi'],
    [undefined, 'wifi'],
  ])('netType %s shows the %s icon', (netType, kind) => {
    expect(linkKind(netType)).toBe(kind);
  });

  it.each<[number | undefined, string]>([
    [1, '#4CAF50'],
    [0, '#FF5252'],
    [2, '#FF5252'],
    [undefined, '#FF5252'],
  ])('onlineStatus %s is drawn in %s', (status, color) => {
    expect(linkColor(status)).toBe(color);
  });
});
