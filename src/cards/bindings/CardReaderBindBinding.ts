/*
 * Registers the controller for binding a card reader as a lazy factory; the device service and
 * event bus are looked up in the registry when that factory runs.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { CardReaderBindController } from '../controllers/CardReaderBindController';
import { CardReaderDeviceService } from '../services/CardReaderDeviceService';

export class CardReaderBindBinding implements Binding {
  readonly controller = CardReaderBindController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      CardReaderBindController,
      () => new CardReaderBindController(r.registry.find(CardReaderDeviceService), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
