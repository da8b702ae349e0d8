/*
 * Registers a factory for the face gate binding controller; the platform's permissions are read
 * when the factory runs, and the page's route arguments are not passed on.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { GateRepository } from '@/api/GateRepository';
import { platform } from '@/platform';
import { FaceDoorControlBindController } from '../controllers/FaceDoorControlBindController';

export class FaceDoorControlBindBinding implements Binding {
  readonly controller = FaceDoorControlBindController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      FaceDoorControlBindController,
      () => new FaceDoorControlBindController(r.registry.find(GateRepository), r.registry.find(EventBus), platform().permissions, r.nav),
    );
  }
}
