/*
 * Turns a device type and product number into the name and icon of a list row. The type chooses a
 * table, the product an entry in it, and a product without an entry gets a general look for that
 * type. The tables are filled once, when the module loads, so rows of the same listed product
 * share one object, which callers must not change.
 */
import lockIcon from '@/locks/assets/ic_device_lock.svg';
import hotelLockIcon from '@/locks/assets/ic_hotel_lock.svg';
import logo from '@/app/assets/logo.svg';
import cardReaderIcon from '../assets/ic_device_card_reader.svg';
import gatewayIcon from '../assets/ic_gateway.svg';
import gateway2Icon from '../assets/ic_gateway2.svg';
import smallGatewayIcon from '../assets/ic_gateway_small.svg';

/** How a row of the firmware scan names and pictures a device. */
export interface BrickDeviceLook {
  name: string;
  icon: string;
}

const look = (name: string, icon: string): BrickDeviceLook => ({ name, icon });

/**
 * Product numbers have meaning only within one device type: 1 is a lock here but a card reader in
 * `CARD_READERS`, so the tables cannot be merged.
 */
const LOCKS: Record<number, BrickDeviceLook> = {
  1: look('蓝牙密码锁', lockIcon),
  12: look('蓝牙密码锁', lockIcon),
  4: look('蓝牙刷卡锁', hotelLockIcon),
  7: look('蓝牙NB锁', lockIcon),
  10: look('蓝牙刷脸锁', lockIcon),
  11: look('蓝牙指纹锁', lockIcon),
  25: look('蓝牙指纹锁', lockIcon),
  13: look('蓝牙刷卡锁(NB)', lockIcon),
};

const GATEWAYS: Record<number, BrickDeviceLook> = {
  2: look('取电网关', gatewayIcon),
  8: look('蓝牙网关(无线)', smallGatewayIcon),
  9: look('蓝牙网关(有线)', smallGatewayIcon),
  14: look('蓝牙网关(4G)', gateway2Icon),
  15: look('蓝牙网关(ETH)', gateway2Icon),
  16: look('蓝牙取电网关', gatewayIcon),
};

const CARD_READERS: Record<number, BrickDeviceLook> = {
  1: look('发卡器', cardReaderIcon),
  18: look('网络发卡器', cardReaderIcon),
};

/** This list's own names, by device type and product (the device scan page names devices otherwise). */
export function brickDeviceLook(deviceType: number | null, productId: number | null): BrickDeviceLook {
  // No table has the key -1, so a null product takes the type's fallback: type 1 with null gives
  // '蓝牙锁'.
  const product = productId ?? -1;
  switch (deviceType) {
    case 1:
      return LOCKS[product] ?? look('蓝牙锁', lockIcon);
    case 2:
      return GATEWAYS[product] ?? look('未知设备', gatewayIcon);
    case 3:
      return CARD_READERS[product] ?? look('未知', cardReaderIcon);
    case 4:
      return product === 22 ? look('指纹采集器', cardReaderIcon) : look('未知', logo);
    default:
      return look('未知', logo);
  }
}
