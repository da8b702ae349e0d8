/*
 * Registers the web page's controller, built from the arguments the route was opened with, the
 * platform's web views and the function that arms the back-key guard.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { platform } from '@/platform';
import { armBackKeyGuard } from '../back-key';
import { WebDetailController } from '../controllers/WebDetailController';

export class WebDetailBinding implements Binding {
  readonly controller = WebDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(WebDetailController, () => new WebDetailController(r.args, platform().webViews, armBackKeyGuard));
  }
}
