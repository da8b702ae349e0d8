import type { LockEntity } from './LockEntity';

export const UNBOUND_PLACE_TEXT = '未绑定';
/** Shown for a place whose name the server left out. */
export const UNKNOWN_NAME = '未知';

/** The place a lock is bound to, by its identifiers: the room wins over the floor, the floor over the building. */
export type PlaceLevel = 'room' | 'floor' | 'building';

export function placeLevel(lock: LockEntity): PlaceLevel | null {
  if (lock.roomId !== undefined) return 'room';
  if (lock.floorId !== undefined) return 'floor';
  if (lock.buildingId !== undefined) return 'building';
  return null;
}

/** The detail page's place text: room number, floor name, building name, or "未绑定". */
export function detailPlace(lock: LockEntity): { text: string; bound: boolean } {
  const level = placeLevel(lock);
  if (!level) return { text: UNBOUND_PLACE_TEXT, bound: false };
  const name = level === 'room' ? lock.roomNo : level === 'floor' ? lock.floorName : lock.buildingName;
  return { text: name ?? UNKNOWN_NAME, bound: true };
}

/** What a lock list row shows as its title. */
export type RowTitle =
  | { kind: 'unbound'; mac: string }
  | { kind: 'room'; roomNo: string; caption: string }
  | { kind: 'line'; text: string };

export function rowTitle(lock: LockEntity): RowTitle {
  if (lock.isBind === false) return { kind: 'unbound', mac: lock.deviceMac ?? '' };
  const building = lock.buildingName ?? UNKNOWN_NAME;
  const floor = lock.floorName ?? UNKNOWN_NAME;
  if (lock.roomNo !== undefined) return { kind: 'room', roomNo: lock.roomNo, caption: `${building} · ${floor}` };
  if (lock.floorId !== undefined) return { kind: 'line', text: `${building} · ${floor}` };
  if (lock.buildingId !== undefined) return { kind: 'line', text: building };
  return { kind: 'line', text: '' };
}
