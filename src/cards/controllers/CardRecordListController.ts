import { PagingState } from '@/app/views/paging-state';
import { serverTimeText } from '@/app/views/server-time';
import { Controller } from '@/framework/controller';
import { DataMissingError } from '@/net/repository-rule';
import type { CardRepository } from '@/api/CardRepository';
import { issuedCardKindName } from '../entities/card-kinds';
import type { CardRecordEntity } from '../entities/CardRecordEntity';

/** The three lines of an issued-card row; a missing value shows as nothing. */
export function cardRecordLines(card: CardRecordEntity): [string, string, string] {
  return [
    `${issuedCardKindName(card.type)} (${card.cardNo ?? ''})`,
    `姓名：${card.useName ?? ''}`,
    `制卡时间：${serverTimeText(card.createTime, 'yyyy-MM-dd HH:mm:ss', '')}`,
  ];
}

/**
 * "/card_reader/card/create_list": the cards the server recorded as issued, 20 to a page from page 0;
 * the end is never reported. It never connects, so its close step leaves any reader link alone.
 */
export class CardRecordListController extends Controller {
  readonly records: PagingState<CardRecordEntity>;

  constructor(cards: CardRepository) {
    super();
    this.records = new PagingState(this, {
      fetch: async (page) => {
        const answer = await cards.fetchCardRecords(page);
        if (!answer) throw new DataMissingError();
        return answer.content ?? [];
      },
      firstPage: 0,
    });
  }
}
