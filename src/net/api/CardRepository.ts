import type { FirmwareEntity } from '@/device_link/entities/FirmwareEntity';
import type { InstructionEntity } from '@/net/entities/InstructionEntity';
import { unwrap } from '@/net/repository-rule';
import type { CardApiBase } from './CardApi';

/** Unwraps the card-reader and card envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class CardRepository {
  constructor(readonly api: CardApiBase) {}

  /** Deletes a device record on the server alone; no `action` header. */
  deleteDevice(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.deleteDevice({ deviceId }));
  }

  /** The firmware the server offers for a card reader. */
  fetchCardReaderFirmware(deviceId: string): Promise<FirmwareEntity> {
    return unwrap.object(this.api.fetchCardReaderFirmware({ deviceId }));
  }

  /** The card reader's hardware inquiry (its firmware version); no `action` header. */
  fetchCardReaderHardwareInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchCardReaderHardwareInstruction({ deviceId }));
  }
}
