import type { LockPlaceIds } from '@/api/LockRepository';
import { buildingListArgs, floorListArgs, roomGridArgs } from '@/app/routes/property-route-args';
import type { PageNav } from '@/framework/page-nav';
import { BuildingEntity } from '@/property/entities/BuildingEntity';
import { FloorEntity } from '@/property/entities/FloorEntity';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';

/** A picker opened for a binding. */
const forBinding = { is_choose: true, is_bind_room: true } as const;

/** The binding sheet's buttons, each with its picker, the picker's arguments and the id its answer gives. */
export const BIND_CHOICES: ReadonlyArray<{ label: string; route: string; args: Record<string, unknown>; idOf(picked: unknown): LockPlaceIds | undefined }> = [
  {
    label: '绑定楼栋',
    route: '/basic_data/building/list',
    args: buildingListArgs.build(forBinding),
    idOf: (b) => (b instanceof BuildingEntity && b.id ? { buildingId: b.id } : undefined),
  },
  {
    label: '绑定楼层',
    route: '/basic_data/floor/list',
    args: floorListArgs.build(forBinding),
    idOf: (f) => (f instanceof FloorEntity && f.floorId ? { floorId: f.floorId } : undefined),
  },
  {
    label: '绑定房间',
    route: '/basic_data/room/list',
    args: roomGridArgs.build(forBinding),
    idOf: (r) => (r instanceof RoomItemEntity && r.roomId ? { roomId: r.roomId } : undefined),
  },
];

/** Opens the chosen picker; the place it answers, or undefined when the user left it or it answered something else. */
export async function pickLockPlace(nav: PageNav, choice: number): Promise<LockPlaceIds | undefined> {
  const picker = BIND_CHOICES[choice];
  if (!picker) return undefined;
  return picker.idOf(await nav.open(picker.route, picker.args));
}
