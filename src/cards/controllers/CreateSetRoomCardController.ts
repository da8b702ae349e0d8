import type { PageNav } from '@/framework/page-nav';
import type { CardRepository } from '@/api/CardRepository';
import { pickRoom } from '@/property/controllers/property-pickers';
import type { CardReaderDeviceService } from '../services/CardReaderDeviceService';
import { CardRoomChoice, epochMs, HolderCardController, yearAheadValidity, type IssueRefusal, type ReadCard } from './card-issuing';

/** "设置房号卡": gives a lock the room picked on the page. */
export class CreateSetRoomCardController extends HolderCardController {
  readonly validity = yearAheadValidity(this.openedAt);
  readonly room = new CardRoomChoice();

  constructor(
    cards: CardRepository,
    service: CardReaderDeviceService,
    private readonly nav: Pick<PageNav, 'open'>,
    args: unknown,
  ) {
    super(cards, service, args);
  }

  async chooseRoom(): Promise<void> {
    this.room.take(await this.tied(pickRoom(this.nav)));
  }

  protected override check(): IssueRefusal | null {
    return this.room.refusal();
  }

  protected issue(card: ReadCard): Promise<string | undefined> {
    return this.cards.issueSetRoomCard({ ...card, roomId: this.room.roomId ?? '', ...this.holder(), endTime: epochMs(this.validity, this.openedAt) });
  }
}
