/*
 * Registers a factory for the staff edit controller and exports the dependency bundle that the
 * student edit binding uses too.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { HotelRepository } from '@/api/HotelRepository';
import { StaffEditController } from '../controllers/StaffEditController';

export class StaffEditBinding implements Binding {
  readonly controller = StaffEditController;
  dependencies(r: Registrar): void {
    r.lazyPut(StaffEditController, () => new StaffEditController(personEditDeps(r), r.args));
  }
}

/** What both person edit pages take from the registry. */
export function personEditDeps(r: Registrar) {
  // Three entries come from the registry; `nav` belongs to the registrar's page, so build one
  // bundle per page.
  return {
    hotel: r.registry.find(HotelRepository),
    account: r.registry.find(AccountRepository),
    bus: r.registry.find(EventBus),
    nav: r.nav,
  };
}
