/*
 * Registers the controller for binding a remote card reader as a lazy factory, with the same four
 * dependencies in the same order as the binding of the ordinary card reader.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { RemoteCardReaderBindController } from '../controllers/RemoteCardReaderBindController';
import { CardReaderDeviceService } from '../services/CardReaderDeviceService';

export class RemoteCardReaderBindBinding implements Binding {
  readonly controller = RemoteCardReaderBindController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      RemoteCardReaderBindController,
      () => new RemoteCardReaderBindController(r.registry.find(CardReaderDeviceService), r.registry.find(EventBus), r.nav, r.args),
    );
  }
}
