/*
 * Builds the staff variant of the lock detail page from the same collaborators as the ordinary
 * one, taken from lockDetailParts. The route arguments come last, after the spread, so a
 * collaborator added there shifts their position here as well.
 */
import type { PageNav } from '@/framework/page-nav';
import type { Registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { LockStaffDetailController } from '../controllers/LockStaffDetailController';
import { lockDetailParts } from './LockDetailBinding';

function createLockStaffDetailController(registry: Registry, args: unknown, nav: PageNav): LockStaffDetailController {
  return new LockStaffDetailController(...lockDetailParts(registry, nav), args);
}

export class LockStaffDetailBinding implements Binding {
  readonly controller = LockStaffDetailController;
  dependencies(r: Registrar): void {
    r.lazyPut(LockStaffDetailController, () => createLockStaffDetailController(r.registry, r.args, r.nav));
  }
}
