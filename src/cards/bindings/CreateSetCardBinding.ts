import type { Binding, Registrar } from '@/framework/routes';
import { registerSetTimeCard, registerSetRoomCard, registerClearRoomCard, registerLostCard } from './card-issue-controllers';

/** The special cards' controllers (the lost card's too, which no tab shows), read from the container's route. */
export class CreateSetCardBinding implements Binding {
  dependencies(r: Registrar): void {
    registerSetTimeCard(r);
    registerSetRoomCard(r);
    registerClearRoomCard(r);
    registerLostCard(r);
  }
}
