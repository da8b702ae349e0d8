/*
 * Builds `StaffLoginController` in an exported function that the binding registers as its factory;
 * both dependencies come from imports, so the function needs no registrar.
 */
import { navigator } from '@/app/navigation';
import { registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { StaffLoginController } from '@/account/controllers/StaffLoginController';

export const createStaffLoginController = () => new StaffLoginController(navigator, registry.find(AccountRepository));

export class StaffLoginBinding implements Binding {
  dependencies(r: Registrar): void {
    r.lazyPut(StaffLoginController, createStaffLoginController);
  }
}
