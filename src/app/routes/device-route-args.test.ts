/*
 * Runs the same device values through the binding pages' argument readers, so that one sender can
 * serve them all. A device entity must pass through untouched, JSON must become an entity, and an
 * unreadable value must never arrive as a device.
 */
import { describe, expect, it } from 'vitest';
import { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { cardReaderBindArgs, remoteCardReaderBindArgs } from './card-route-args';
import { fingerprintBindArgs } from './device-route-args';
import { gatewayBindArgs, gatewayConfigWifiArgs } from './gateway-route-args';
import { lockBindRouteArgs } from './lock-route-args';

// Every page the scan opens reads "device_info" alike, whether the scan hands the entity on or a link
// hands its JSON.
const receivers = [
  ['/lock/bind', lockBindRouteArgs],
  ['/gateway/config_wifi', gatewayConfigWifiArgs],
  ['/gateway/bind', gatewayBindArgs],
  ['/card_reader/bind', cardReaderBindArgs],
  ['/remote_card_reader/bind', remoteCardReaderBindArgs],
  ['/fingerprint/bind', fingerprintBindArgs],
] as const;

const readDevice = (reader: (typeof receivers)[number][1], args: Record<string, unknown>) => reader.read(args)?.device_info;

describe('the scanned device argument', () => {
  it.each(receivers)('%s gets back the very device its sender built it with', (_route, reader) => {
    const device = new ScannedDeviceEntity({ shortMac: 'D4E1A2B3C4B1', deviceType: 3, productId: 9 });
    // `toBe` demands the same object, not an equal copy: neither `build` nor `read` may rebuild
    // the entity.
    expect(readDevice(reader, reader.build({ device_info: device }))).toBe(device);
  });

  it.each(receivers)('%s reads the device from its JSON', (_route, reader) => {
    const read = readDevice(reader, { device_info: { shortMac: 'D4E1A2B3C4B1', deviceType: 2, productId: 14, isBind: false } });
    expect(read).toBeInstanceOf(ScannedDeviceEntity);
    // The JSON has no `mac`, and the entity reports it as null, not undefined.
    expect(read).toMatchObject({ shortMac: 'D4E1A2B3C4B1', deviceType: 2, productId: 14, isBind: false, mac: null });
  });

  // One bad field is enough to refuse the whole device: the first row has a good `shortMac`, but a
  // text as its `deviceType`.
  const unreadable: Array<[string, unknown]> = [
    ['a field of the wrong kind', { shortMac: 'D4E1A2B3C4B1', deviceType: 'lock' }],
    ['a list', [{ shortMac: 'D4E1A2B3C4B1' }]],
    ['a text', 'D4E1A2B3C4B1'],
    ['null', null],
  ];
  it.each(unreadable)('no page takes %s for a device', (_what, value) => {
    for (const [route, reader] of receivers) {
      // Where `device_info` is `required`, an unreadable value makes the whole `read` null;
      // elsewhere only that field is left undefined. The text test on the route matches both
      // "/card_reader/bind" and "/remote_card_reader/bind".
      const read = reader.read({ device_info: value });
      // the card reader pages cannot work without it; the others open without a device
      if (route.includes('card_reader')) expect(read, route).toBeNull();
      else expect(read?.device_info, route).toBeUndefined();
    }
  });
});
