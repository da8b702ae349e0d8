import { DateTimeValue } from '@/app/views/value-holders';
import { epochMs, HolderCardController, type ReadCard } from './CardIssueController';

/**
 * "校时卡": carries a time for the locks' clocks, sent as "endTime". It is the moment the page opened
 * (not refreshed at "写卡") and can only be moved earlier.
 */
export class CreateSetTimeCardController extends HolderCardController {
  readonly time = new DateTimeValue(new Date(this.openedAt), null, new Date(this.openedAt));

  protected issue(card: ReadCard): Promise<string | undefined> {
    return this.cards.issueSetTimeCard({ ...card, endTime: epochMs(this.time, this.openedAt), ...this.holder() });
  }
}
