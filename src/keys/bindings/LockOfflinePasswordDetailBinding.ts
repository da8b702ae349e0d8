/*
 * Registers the offline password detail page's controller, built on first use from the platform
 * clipboard and an action chooser.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { platform } from '@/platform';
import { LockOfflinePasswordDetailController } from '../controllers/LockOfflinePasswordDetailController';
import { chooseAction } from '../pages/offline-prompts';

export class LockOfflinePasswordDetailBinding implements Binding {
  readonly controller = LockOfflinePasswordDetailController;
  dependencies(r: Registrar): void {
    // The arguments go before the navigation here, unlike in the create tabs' controllers.
    r.lazyPut(LockOfflinePasswordDetailController, () => new LockOfflinePasswordDetailController(platform().clipboard, chooseAction, r.args, r.nav));
  }
}
