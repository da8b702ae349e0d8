import { defineClient } from '@/net/rest';

/** Endpoints of the property and dormitory area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const hotelEndpoints = {};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class HotelApiBase extends defineClient(hotelEndpoints) {}

export class HotelApi extends HotelApiBase {}
