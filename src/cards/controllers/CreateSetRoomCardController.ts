import { epochMs, RoomCardController, yearAheadValidity, type ReadCard } from './CardIssueController';

/** "设置房号卡": gives a lock the room picked on the page. */
export class CreateSetRoomCardController extends RoomCardController {
  readonly validity = yearAheadValidity(this.openedAt);

  protected issue(card: ReadCard): Promise<string | undefined> {
    return this.cards.issueSetRoomCard({ ...card, roomId: this.room.roomId ?? '', ...this.holder(), endTime: epochMs(this.validity, this.openedAt) });
  }
}
