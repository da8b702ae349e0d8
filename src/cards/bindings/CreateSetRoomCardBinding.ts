/*
 * Names the room-number card controller for its route; the shared helper builds it and adds
 * navigation for picking a room.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { CreateSetRoomCardController } from '../controllers/CreateSetRoomCardController';
import { registerSetRoomCard } from './card-issue-controllers';

export class CreateSetRoomCardBinding implements Binding {
  readonly controller = CreateSetRoomCardController;
  dependencies(r: Registrar): void {
    registerSetRoomCard(r);
  }
}
