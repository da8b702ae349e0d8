/*
 * Registers the scanner page's controller; its factory takes vibrator and app lifecycle from one
 * platform lookup and lets the scanned text close the page.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { platform } from '@/platform';
import { QrScannerController } from '../controllers/QrScannerController';

export class QrScannerBinding implements Binding {
  readonly controller = QrScannerController;
  dependencies(r: Registrar): void {
    r.lazyPut(QrScannerController, () => {
      const p = platform();
      return new QrScannerController((text) => r.nav.close(text), p.vibrator, p.appLifecycle);
    });
  }
}
