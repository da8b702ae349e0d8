/*
 * Registers the card send page's controller, built on first use. Besides the lock service and the
 * event bus it gets one object holding the card sources: the reader service, the card repository
 * and the platform's NFC.
 */
import { EventBus } from '@/app/events';
import { CardReaderDeviceService } from '@/cards/services/CardReaderDeviceService';
import type { Binding, Registrar } from '@/framework/routes';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { CardRepository } from '@/api/CardRepository';
import { platform } from '@/platform';
import { LockKeyCardSendController } from '../controllers/LockKeyCardSendController';
import { pickValidityKind } from '@/device_link/kit/kind-sheet';

export class LockKeyCardSendBinding implements Binding {
  readonly controller = LockKeyCardSendController;
  dependencies(r: Registrar): void {
    // The registry lookups and the platform's NFC are read inside the builder, so registering the
    // page touches none of them.
    r.lazyPut(
      LockKeyCardSendController,
      () =>
        new LockKeyCardSendController(
          r.registry.find(LockDeviceService),
          { readers: r.registry.find(CardReaderDeviceService), cards: r.registry.find(CardRepository), nfc: platform().nfc },
          r.registry.find(EventBus),
          r.nav,
          r.args,
          pickValidityKind,
        ),
    );
  }
}
