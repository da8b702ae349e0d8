import type { Binding, Registrar } from '@/framework/routes';
import { SplashController } from '../controllers/SplashController';
import { appServicesReady } from './AppBinding';
import { navigator, prepareRoute, warmRoute } from '../navigation';
import { settings } from '@/framework/settings';
import { storageReady } from '../startup';

export class SplashBinding implements Binding {
  readonly controller = SplashController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      SplashController,
      () => new SplashController(navigator, storageReady, settings.defaultApiUrl, warmRoute, appServicesReady, prepareRoute),
    );
  }
}
