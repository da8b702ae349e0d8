import { defineClient } from '@/net/rest';

/** Endpoints of the gateway and energy-meter area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const gatewayEndpoints = {};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class GatewayApiBase extends defineClient(gatewayEndpoints) {}

export class GatewayApi extends GatewayApiBase {}
