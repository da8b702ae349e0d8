import { CardReaderChangedEvent, type EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { CardRepository } from '@/api/CardRepository';
import type { CardReaderEntity } from '../entities/CardReaderEntity';
import { cardReaderDetailArgs } from './CardReaderDetailController';

export const CARD_READER_PAGE_SIZE = 20;

/**
 * The "发卡器" tab of "/device/manage" and "/card_reader/list": the bound card readers, 20 to a page
 * from page 0; the end is never reported. It reloads whenever a reader was bound, unbound or deleted.
 */
export class CardReaderListController extends Controller {
  readonly readers: PagingState<CardReaderEntity>;

  constructor(
    repository: CardRepository,
    private readonly bus: EventBus,
    private readonly nav: Pick<PageNav, 'open'>,
  ) {
    super();
    this.readers = new PagingState(this, {
      fetch: async (page) => (await repository.fetchCardReaders(page, CARD_READER_PAGE_SIZE))?.content ?? [],
      firstPage: 0,
    });
  }

  override onInit(): void {
    this.listen(this.bus, CardReaderChangedEvent, () => void this.refreshCardReaders());
  }

  refreshCardReaders(): Promise<unknown> {
    return this.readers.refresh();
  }

  loadNextCardReaderPage(): Promise<unknown> {
    return this.readers.loadMore();
  }

  openCardReader(reader: CardReaderEntity): void {
    void this.nav.open('/card_reader/detail', cardReaderDetailArgs.build(reader));
  }
}
