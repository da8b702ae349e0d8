import { unwrap, type ListParts } from '@/net/repository-rule';
import type { RoomStateEntity } from '@/property/entities/RoomStateEntity';
import type { OrderApiBase } from './OrderApi';

/** Unwraps the check-in and room-state envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class OrderRepository {
  constructor(readonly api: OrderApiBase) {}

  /**
   * The rooms with their states, narrowed by a state code and a room type when given; absent data
   * stays absent. A large property's rooms come in parts: the first at once, the rest as read.
   */
  fetchCurrentRoomStates(roomState?: string, roomTypeId?: string): Promise<ListParts<RoomStateEntity> | undefined> {
    return unwrap.listInParts(this.api.fetchCurrentRoomStates({ roomState, roomTypeId }));
  }
}
