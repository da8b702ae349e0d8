import { DateTimeValue } from '@/app/views/value-holders';
import { guestCardArgs } from '@/app/routes/card-route-args';
import { epochMs, fromNow, RoomCardController, type ReadCard } from './CardIssueController';

/**
 * "房卡": a guest card for one room from a start to an end of validity, chosen freely within the
 * pickers' bounds (the end is not compared with the start). The room comes with the route or from the
 * room picker; the page keeps it, the name and the times for the next card. No identity-card number
 * is sent.
 */
export class CreateGuestCardController extends RoomCardController {
  readonly start = new DateTimeValue(new Date(this.openedAt), new Date(this.openedAt));
  readonly end = new DateTimeValue(fromNow(this.openedAt, 1), fromNow(this.openedAt, 0, 1));
  protected override readonly dropsFocus = false;

  override onInit(): void {
    super.onInit();
    const a = guestCardArgs.read(this.args);
    this.room.set(a?.room_id, a?.room_no ?? '');
  }

  protected issue(card: ReadCard): Promise<string | undefined> {
    return this.cards.issueGuestCard({
      ...card,
      roomId: this.room.roomId ?? '',
      replaceFlag: 0,
      useName: this.name.value,
      startTime: epochMs(this.start, this.openedAt),
      endTime: epochMs(this.end, this.openedAt),
    });
  }
}
