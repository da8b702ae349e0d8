/*
 * Registers the card update page's controller, built on first use from the lock service, the event
 * bus, the page's navigation and arguments, and the sheet that picks a validity kind.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { LockKeyCardUpdateController } from '../controllers/LockKeyCardUpdateController';
import { pickValidityKind } from '@/device_link/kit/kind-sheet';

export class LockKeyCardUpdateBinding implements Binding {
  readonly controller = LockKeyCardUpdateController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      LockKeyCardUpdateController,
      () => new LockKeyCardUpdateController(r.registry.find(LockDeviceService), r.registry.find(EventBus), r.nav, r.args, pickValidityKind),
    );
  }
}
