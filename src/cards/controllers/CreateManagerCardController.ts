import { ManageCardController, type ReadCard } from './CardIssueController';

/** "总卡": the master card, which opens every lock of the property. */
export class CreateManagerCardController extends ManageCardController {
  protected issue(card: ReadCard): Promise<string | undefined> {
    return this.cards.issueManageCard(this.common(card));
  }
}
