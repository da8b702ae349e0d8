/*
 * Reads the card record from the route's arguments when the page starts and takes the title from
 * its type. Without a readable record the general title stays, card remains null and an error
 * toast appears.
 */
import { ref } from 'vue';
import { showErrorToast } from '@/app/views/feedback';
import { entityArg } from '@/app/routes/card-route-args';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT, bareArg } from '@/framework/route-args';
import { cardTypeName } from '../entities/card-kinds';
import { CardRecordEntity } from '../entities/CardRecordEntity';

/** "/card_reader/card/detail" is opened with the card record itself. */
export const cardDetailArgs = bareArg(entityArg(CardRecordEntity, (json) => CardRecordEntity.fromJson(json)));

/** "/card_reader/card/detail": what a card just read holds; its title is the card's kind. */
export class CardDetailController extends Controller {
  readonly title = ref('卡详细');
  card: CardRecordEntity | null = null;

  constructor(
    private readonly args: unknown,
    private readonly nav: Pick<PageNav, 'back'>,
  ) {
    super();
  }

  /**
   * The card is a plain field, not a ref, so setting it redraws nothing by itself; the title is
   * what a view can follow.
   */
  override onInit(): void {
    this.card = cardDetailArgs.read(this.args);
    if (this.card) this.title.value = cardTypeName(this.card.type);
    else showErrorToast(ARGS_ERROR_TEXT);
  }

  back(): void {
    void this.nav.back();
  }
}
