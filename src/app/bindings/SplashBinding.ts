import type { Binding, Registrar } from '@/framework/routes';
import { SplashController } from '../controllers/SplashController';
import { navigator, prepareRoute, warmRoute } from '../navigation';
import { settings } from '@/framework/settings';
import { storageReady } from '../startup';
import { whenIdle } from '@/framework/idle';
import { loadRouteTable } from '../routes/resolver';
import { decodeWorker } from '@/net/http/off-thread';

export class SplashBinding implements Binding {
  readonly controller = SplashController;
  dependencies(r: Registrar): void {
    // The other pages' loaders and the decode worker (no start page's answer needs it) load once the
    // first page is on and the thread is idle.
    const loadTheRest = () =>
      whenIdle(() => {
        void loadRouteTable();
        decodeWorker.warmUp();
      });
    r.lazyPut(SplashController, () => new SplashController(navigator, storageReady, settings.defaultApiUrl, warmRoute, prepareRoute, loadTheRest));
  }
}
