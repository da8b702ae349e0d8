import { ref } from 'vue';
import { showErrorToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { arg, ARGS_ERROR_TEXT, bareArg } from '@/framework/route-args';
import { isJsonObject } from '@/net/json';
import { cardTypeName } from '../entities/card-kinds';
import { CardRecordEntity } from '../entities/CardRecordEntity';

/** The card itself, or its JSON (a route opened from a link or a test). */
function cardRecordArg(value: unknown): CardRecordEntity | undefined {
  if (value instanceof CardRecordEntity) return value;
  if (!isJsonObject(value)) return undefined;
  try {
    return CardRecordEntity.fromJson(value);
  } catch {
    return undefined;
  }
}

/** "/card_reader/card/detail" is opened with the card record itself. */
export const cardDetailArgs = bareArg(arg.decoded(cardRecordArg));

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

  override onInit(): void {
    this.card = cardDetailArgs.read(this.args);
    if (this.card) this.title.value = cardTypeName(this.card.type);
    else showErrorToast(ARGS_ERROR_TEXT);
  }

  back(): void {
    void this.nav.back();
  }
}
