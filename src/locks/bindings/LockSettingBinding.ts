/*
 * Supplies LockSettingController with its services, event bus, own navigation and arguments. It
 * also passes a function that makes navigation for another entry of the app's navigator.
 */
import { EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import { pageNav } from '@/framework/page-nav';
import type { Binding, Registrar } from '@/framework/routes';
import { CardRepository } from '@/api/CardRepository';
import { LockRepository } from '@/api/LockRepository';
import { LockSettingController } from '../controllers/LockSettingController';
import { LockDeviceService } from '../services/LockDeviceService';

export class LockSettingBinding implements Binding {
  readonly controller = LockSettingController;
  dependencies(r: Registrar): void {
    const f = r.registry;
    // The last argument differs from r.nav: it takes an entry id at call time, so the controller
    // can act on an entry other than its own page.
    r.lazyPut(
      LockSettingController,
      () =>
        new LockSettingController(f.find(LockDeviceService), f.find(LockRepository), f.find(CardRepository), f.find(EventBus), r.nav, r.args, (entryId) =>
          pageNav(navigator, entryId),
        ),
    );
  }
}
