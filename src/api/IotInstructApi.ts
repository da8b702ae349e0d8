import type { InstructSyncReport } from '@/net/envelopes';
import { defineClient, form, iotBase, iotData, json, post, text } from '@/net/rest';

/** The instruction reports; they travel on the IoT client, never the main one. */
export const iotInstructEndpoints = {
  reportInstruction: post('/dev/instruct/instruct_report', { body: form({ messageId: text, data: text }), answer: iotData }),
  reportSyncInstruction: post('/dev/instruct/sync_instruct_report', { body: json<InstructSyncReport>(), answer: iotBase }),
};

export class IotInstructApi extends defineClient(iotInstructEndpoints) {}
