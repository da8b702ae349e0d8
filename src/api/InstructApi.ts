import { defineClient, form, iotData, post, text } from '@/net/rest';

/** Endpoints of the card-reader report area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const instructEndpoints = {
  reportCardInstruction: post('/dev/instruct/card_report', { body: form({ messageId: text, data: text }), answer: iotData }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class InstructApiBase extends defineClient(instructEndpoints) {}

export class InstructApi extends InstructApiBase {}
