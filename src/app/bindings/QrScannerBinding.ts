import type { Binding, Registrar } from '@/framework/routes';
import { platform } from '@/platform';
import { QrScannerController } from '../controllers/QrScannerController';
import { navigator } from '../navigation';

export class QrScannerBinding implements Binding {
  readonly controller = QrScannerController;
  dependencies(r: Registrar): void {
    r.lazyPut(QrScannerController, () => {
      const p = platform();
      return new QrScannerController((text) => void navigator.close(r.tag, text), p.vibrator, p.appLifecycle);
    });
  }
}
