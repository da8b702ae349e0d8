import { defineClient } from '@/net/rest';

/** Endpoints of the check-in and room-state area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const orderEndpoints = {};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class OrderApiBase extends defineClient(orderEndpoints) {}

export class OrderApi extends OrderApiBase {}
