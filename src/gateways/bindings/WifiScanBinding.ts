/*
 * Supplies the WiFi scan page's controller from the platform's WiFi access and the page's
 * navigation; no page arguments are passed.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { platform } from '@/platform';
import { WifiScanController } from '../controllers/WifiScanController';

export class WifiScanBinding implements Binding {
  readonly controller = WifiScanController;
  dependencies(r: Registrar): void {
    r.lazyPut(WifiScanController, () => new WifiScanController(platform().wifi, r.nav));
  }
}
