import type { AddGuestEntity } from '@/occupancy/entities/RoomBillEntity';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';
import { CheckInRecordEntity } from '@/occupancy/entities/CheckInRecordEntity';
import { base, defineClient, form, int, json, optional, page, post, text } from '@/net/rest';
import { OFF_THREAD_ANSWERS } from '@/api/off-thread-answers';

/** Endpoints of the check-in and room-state area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const orderEndpoints = {
  fetchCurrentRoomStates: post('/api/client/hotel/state/curr_room_state', {
    body: form({ roomState: optional(text), roomTypeId: optional(text) }),
    answer: OFF_THREAD_ANSWERS.roomStates,
  }),
  getCheckinRecords: post('/api/client/hotel/checkin/record', {
    body: form({ page: optional(int), size: optional(int) }),
    answer: page(CheckInRecordEntity),
  }),
  addGuest: post('/api/client/hotel/order/add_guest', { body: json<AddGuestEntity>(), answer: base }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class OrderApiBase extends defineClient(orderEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): OrderApiBase {
    return new OrderApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

export class OrderApi extends OrderApiBase {}
