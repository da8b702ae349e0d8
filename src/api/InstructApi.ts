import { defineClient, form, iotData, post, text } from '@/net/rest';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';

/** Endpoints of the card-reader report area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const instructEndpoints = {
  reportCardInstruction: post('/dev/instruct/card_report', { body: form({ messageId: text, data: text }), answer: iotData }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class InstructApiBase extends defineClient(instructEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): InstructApiBase {
    return new InstructApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

export class InstructApi extends InstructApiBase {}
