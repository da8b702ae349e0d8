import { RoomGridController } from './RoomGridController';
import type { RoomGroupRow } from './room-groups';

/** A room of the management page: the fields of the room list's cells. */
export type ChooseRoomRow = RoomGroupRow;

/**
 * "/person/choose_room" ("房间管理"): the room list read-only, with its loading, grouping and picker
 * rules but no add sheet and no delete mode.
 */
export class PersonChooseRoomController extends RoomGridController {
  /** "确定": the page is done; it leaves without a result. */
  confirm(): void {
    this.nav.close();
  }
}
