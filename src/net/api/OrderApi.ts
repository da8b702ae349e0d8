import { defineClient, form, optional, post, text } from '@/net/rest';
import { OFF_THREAD_ANSWERS } from './off-thread-answers';

/** Endpoints of the check-in and room-state area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const orderEndpoints = {
  fetchCurrentRoomStates: post('/api/client/hotel/state/curr_room_state', {
    body: form({ roomState: optional(text), roomTypeId: optional(text) }),
    answer: OFF_THREAD_ANSWERS.roomStates,
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class OrderApiBase extends defineClient(orderEndpoints) {}

export class OrderApi extends OrderApiBase {}
