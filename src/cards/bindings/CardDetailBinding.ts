/*
 * Puts the card detail controller under its class as a lazy factory that needs just the route's
 * arguments and navigation.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CardDetailController } from '../controllers/CardDetailController';

export class CardDetailBinding implements Binding {
  readonly controller = CardDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(CardDetailController, () => new CardDetailController(r.args, r.nav));
  }
}
