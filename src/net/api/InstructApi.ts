import { defineClient } from '@/net/rest';

/** Endpoints of the card-reader report area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const instructEndpoints = {};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class InstructApiBase extends defineClient(instructEndpoints) {}

export class InstructApi extends InstructApiBase {}
