/*
 * Registers the controller of the reader's firmware update page as a lazy factory. The firmware
 * download is handed in as a function, so the controller can be built with another one in its
 * place.
 */
import { CardReaderDeviceService } from '@/cards/services/CardReaderDeviceService';
import type { Binding, Registrar } from '@/framework/routes';
import { CardRepository } from '@/api/CardRepository';
import { CardReaderOtaController } from '../controllers/CardReaderOtaController';
import { downloadFirmwareFile } from '@/device_link/services/firmware-download';

export class CardReaderOtaBinding implements Binding {
  readonly controller = CardReaderOtaController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      CardReaderOtaController,
      () =>
        new CardReaderOtaController(
          r.registry.find(CardReaderDeviceService),
          r.registry.find(CardRepository),
          r.nav,
          downloadFirmwareFile,
          r.args,
        ),
    );
  }
}
