import { RoomStateEntity } from '@/property/entities/RoomStateEntity';
import { offThreadList } from '@/net/rest/endpoint';

/** The answers decoded in the decode worker; the worker (decode.worker.ts) bundles this table and what it needs. */
export const OFF_THREAD_ANSWERS = {
  // Thousands of rooms with some forty keys each.
  roomStates: offThreadList('roomStates', RoomStateEntity),
};
