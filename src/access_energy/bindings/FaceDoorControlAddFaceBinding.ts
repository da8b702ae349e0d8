/*
 * Registers a factory for the controller that adds a face to a face gate, built from the gate and
 * account repositories, the event bus, the nav and the route arguments. pickValidityKind is passed
 * uncalled, so the controller decides when to run it.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { GateRepository } from '@/api/GateRepository';
import { pickValidityKind } from '@/device_link/kit/kind-sheet';
import { FaceDoorControlAddFaceController } from '../controllers/FaceDoorControlAddFaceController';

export class FaceDoorControlAddFaceBinding implements Binding {
  readonly controller = FaceDoorControlAddFaceController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      FaceDoorControlAddFaceController,
      () =>
        new FaceDoorControlAddFaceController(
          r.registry.find(GateRepository),
          r.registry.find(AccountRepository),
          r.registry.find(EventBus),
          r.nav,
          r.args,
          pickValidityKind,
        ),
    );
  }
}
