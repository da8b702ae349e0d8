/*
 * Registers the card record list's controller lazily; it gets the card repository and neither
 * navigation nor route arguments, unlike the detail page's controller.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CardRepository } from '@/api/CardRepository';
import { CardRecordListController } from '../controllers/CardRecordListController';

export class CardRecordListBinding implements Binding {
  readonly controller = CardRecordListController;
  dependencies(r: Registrar): void {
    r.lazyPut(CardRecordListController, () => new CardRecordListController(r.registry.find(CardRepository)));
  }
}
