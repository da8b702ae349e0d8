import { defineClient } from '@/net/rest';

/** Endpoints of the gate area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const gateEndpoints = {};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class GateApiBase extends defineClient(gateEndpoints) {}

export class GateApi extends GateApiBase {}
