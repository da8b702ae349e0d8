import { defineClient } from '@/net/rest';

/** Endpoints of the card-reader and card area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const cardEndpoints = {};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class CardApiBase extends defineClient(cardEndpoints) {}

export class CardApi extends CardApiBase {}
