import type { Binding, Registrar } from '@/framework/routes';
import { SplashController } from '../controllers/SplashController';
import { navigator, prepareRoute, warmRoute } from '../navigation';
import { settings } from '@/framework/settings';
import { storageReady } from '../startup';
import { whenIdle } from '@/framework/idle';
import { loadRouteTable } from '../routes/resolver';

export class SplashBinding implements Binding {
  readonly controller = SplashController;
  dependencies(r: Registrar): void {
    // The other pages' loaders load once the first page is on and the thread is idle.
    const loadTheRest = () => whenIdle(() => void loadRouteTable());
    r.lazyPut(SplashController, () => new SplashController(navigator, storageReady, settings.defaultApiUrl, warmRoute, prepareRoute, loadTheRest));
  }
}
