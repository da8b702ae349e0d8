import type { HotelApiBase } from './HotelApi';

/** Unwraps the property and dormitory envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class HotelRepository {
  constructor(readonly api: HotelApiBase) {}
}
