import { unwrap } from '@/net/repository-rule';
import type { CardApiBase } from './CardApi';

/** Unwraps the card-reader and card envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class CardRepository {
  constructor(readonly api: CardApiBase) {}

  /** Deletes a device record on the server alone; no `action` header. */
  deleteDevice(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.deleteDevice({ deviceId }));
  }
}
