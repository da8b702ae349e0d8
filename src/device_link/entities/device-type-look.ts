/*
 * Gives a scan row its name and its picture from the device type and product number. Both
 * functions branch on the type first, because the same product number stands for different devices
 * under different types. Names come from per-type tables with a fallback text, while pictures come
 * back as keys that a caller looks up in `DEVICE_ICONS`. Name and picture are decided separately,
 * so a new product may need an entry in both places.
 */
import lockIcon from '@/locks/assets/ic_device_lock.svg';
import hotelLockIcon from '@/locks/assets/ic_hotel_lock.svg';
import cateyeIcon from '../assets/cateye.svg';
import cardReaderIcon from '../assets/ic_device_card_reader.svg';
import doorCardIcon from '../assets/ic_door_control_card.svg';
import doorFaceIcon from '../assets/ic_door_control_face.svg';
import electricityIcon from '../assets/ic_electricity.svg';
import elevatorIcon from '../assets/ic_elevator.svg';
import gatewayIcon from '../assets/ic_gateway.svg';
import gateway2Icon from '../assets/ic_gateway2.svg';
import smallGatewayIcon from '../assets/ic_gateway_small.svg';

/** The pictures of device kinds, by name. */
export const DEVICE_ICONS = {
  ic_device_lock: lockIcon,
  ic_hotel_lock: hotelLockIcon,
  ic_gateway: gatewayIcon,
  ic_gateway_small: smallGatewayIcon,
  ic_gateway2: gateway2Icon,
  ic_electricity: electricityIcon,
  ic_elevator: elevatorIcon,
  ic_device_card_reader: cardReaderIcon,
  ic_door_control_card: doorCardIcon,
  ic_door_control_face: doorFaceIcon,
  cateye: cateyeIcon,
} as const;

/**
 * Derived from the keys above, so a misspelled icon name returned by `deviceTypeIcon` fails to
 * compile.
 */
export type DeviceIcon = keyof typeof DEVICE_ICONS;

const LOCK_NAMES: Record<number, string> = {
  1: '蓝牙密码锁',
  12: '蓝牙密码锁',
  4: '蓝牙刷卡锁',
  7: '蓝牙NB锁',
  10: '蓝牙刷脸锁',
  36: '蓝牙刷脸锁',
  11: '蓝牙指纹锁',
  25: '蓝牙指纹锁',
  13: '蓝牙刷卡锁(NB)',
  20: '猫眼锁',
};

const GATEWAY_NAMES: Record<number, string> = {
  1: '取电网关',
  2: '取电网关',
  24: '取电网关',
  8: '蓝牙网关(无线)',
  9: '蓝牙网关(有线)',
  14: '蓝牙网关(4G)',
  15: '蓝牙网关(ETH)',
  16: '蓝牙取电网关',
  17: '电子猫眼',
  98: '导轨电表',
};

const CARD_READER_NAMES: Record<number, string> = { 1: '蓝牙发卡器', 18: '网络发卡器', 32: '指纹采集发卡器', 35: '蓝牙发卡器2' };

const MODULE_SUFFIX: Record<number, string> = { 1: '(WIFI)', 2: '(4G)' };

/**
 * One `??` covers both misses: a null product skips the lookup, and an unlisted number finds
 * undefined. Either way `otherwise` is returned.
 */
const named = (table: Record<number, string>, productId: number | null, otherwise: string) => (productId === null ? undefined : table[productId]) ?? otherwise;

/** What a scan row calls a device, by type and product; a lock's network module adds its suffix. */
export function deviceTypeName(deviceType: number | null, productId: number | null, moduleType: number | null): string {
  switch (deviceType) {
    case 1:
      // The lookup gives false for a null module and undefined for an unlisted one; `|| ''` keeps
      // those words out of the name. Type 1, product 99, module 2 gives '蓝牙锁' + '(4G)'.
      return named(LOCK_NAMES, productId, '蓝牙锁') + ((moduleType !== null && MODULE_SUFFIX[moduleType]) || '');
    case 2:
      return named(GATEWAY_NAMES, productId, '未知设备');
    case 3:
      return named(CARD_READER_NAMES, productId, '未知设备');
    case 4:
      return named({ 23: '蓝牙门禁', 19: '指纹采集器' }, productId, '未知');
    case 5:
      return productId === 26 ? '蓝牙梯控' : '未知';
    default:
      return '未知';
  }
}

/** The picture of a scan row; null where the kind has none. */
export function deviceTypeIcon(deviceType: number | null, productId: number | null): DeviceIcon | null {
  switch (deviceType) {
    case 1:
      // Only product 4 has its own picture. Product 13, also named as a card lock, gets the
      // ordinary one, as does a null product.
      return productId === 4 ? 'ic_hotel_lock' : 'ic_device_lock';
    case 2:
      if (productId === 8 || productId === 9) return 'ic_gateway_small';
      if (productId === 14 || productId === 15) return 'ic_gateway2';
      if (productId === 17) return 'cateye';
      // Reached by unlisted and null products too, so a type 2 device always has a picture.
      return productId === 98 ? 'ic_elevator' : 'ic_gateway';
    case 3:
      return 'ic_device_card_reader';
    case 4:
      // Type 4 has no general picture: products other than 23 and 19 give null, which the caller
      // must handle.
      return productId === 23 ? 'ic_door_control_card' : productId === 19 ? 'ic_device_card_reader' : null;
    case 5:
      return productId === 26 ? 'ic_elevator' : null;
    default:
      return null;
  }
}
