/*
 * Registers the reader detail controller lazily and keeps its construction in a separate function,
 * which draws the device service, card repository and event bus from the registry.
 */
import { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { CardRepository } from '@/api/CardRepository';
import { CardReaderDetailController } from '../controllers/CardReaderDetailController';
import { CardReaderDeviceService } from '../services/CardReaderDeviceService';

/**
 * Takes the registry, navigation and arguments one by one, so the construction does not depend on
 * a Registrar.
 */
function createCardReaderDetailController(registry: Registry, nav: PageNav, args: unknown): CardReaderDetailController {
  return new CardReaderDetailController(registry.find(CardReaderDeviceService), registry.find(CardRepository), registry.find(EventBus), nav, args);
}

export class CardReaderDetailBinding implements Binding {
  readonly controller = CardReaderDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(CardReaderDetailController, () => createCardReaderDetailController(r.registry, r.nav, r.args));
  }
}
