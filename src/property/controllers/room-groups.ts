import type { RoomItemEntity } from '../entities/RoomItemEntity';

/** One cell of the room grid: a floor header spanning the row, or a room. */
export class RoomGroupRow {
  constructor(
    readonly buildingId: string | undefined,
    readonly floorId: string,
    readonly isHeader: boolean,
    /** Header rows: building and floor name joined by " · ". */
    readonly label: string,
    /** Room rows. */
    readonly room?: RoomItemEntity,
  ) {}
}

/**
 * Rooms in server order under a header per run of one building and floor. No sorting: a floor whose
 * rooms come in two runs gets two headers. Rooms without a floor are left out; rooms without an id
 * bring their header but no cell.
 */
export function groupRoomsByFloor(rooms: readonly RoomItemEntity[]): RoomGroupRow[] {
  const rows: RoomGroupRow[] = [];
  let previousKey = '';
  for (const room of rooms) {
    if (room.floorId === undefined) continue;
    const key = `${room.buildingId}-${room.floorId}`;
    if (key !== previousKey) {
      const label = `${room.buildingName ?? '未知'} · ${room.floorName ?? '未知'}`;
      rows.push(new RoomGroupRow(room.buildingId, room.floorId, true, label));
      previousKey = key;
    }
    if (room.roomId !== undefined) rows.push(new RoomGroupRow(room.buildingId, room.floorId, false, '', room));
  }
  return rows;
}
