import { base, defineClient, form, post, text } from '@/net/rest';

/** Endpoints of the card-reader and card area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const cardEndpoints = {
  deleteDevice: post('/api/client/device/del_device', { body: form({ deviceId: text }), answer: base }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class CardApiBase extends defineClient(cardEndpoints) {}

export class CardApi extends CardApiBase {}
