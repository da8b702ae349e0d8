/*
 * Issues a card with no room in the request: the card read, the holder fields and the picked end
 * are merged.
 */
import { epochMs, HolderCardController, yearAheadValidity, type ReadCard } from './CardIssueController';

/** "清空房号卡": takes a lock's room from it. */
export class CreateClearRoomCardController extends HolderCardController {
  readonly validity = yearAheadValidity(this.openedAt);

  protected issue(card: ReadCard): Promise<string | undefined> {
    return this.cards.issueClearRoomCard({ ...card, ...this.holder(), endTime: epochMs(this.validity, this.openedAt) });
  }
}
