import { FirmwareEntity } from '@/device_link/entities/FirmwareEntity';
import { InstructionEntity } from '@/net/entities/InstructionEntity';
import { base, data, defineClient, form, post, text } from '@/net/rest';

/** Endpoints of the card-reader and card area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const cardEndpoints = {
  deleteDevice: post('/api/client/device/del_device', { body: form({ deviceId: text }), answer: base }),
  fetchCardReaderFirmware: post('/api/client/device/replace_firmware', { body: form({ deviceId: text }), answer: data(FirmwareEntity) }),
  // The card reader's inquiry carries no `action` header.
  fetchCardReaderHardwareInstruction: post('/dev/device/lock/instruct/inquire/hardware', {
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class CardApiBase extends defineClient(cardEndpoints) {}

export class CardApi extends CardApiBase {}
