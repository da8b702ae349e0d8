import type { IotDataResponse } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import type { InstructApiBase } from '@/api/InstructApi';

/** Unwraps the card-reader report envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class InstructRepository {
  constructor(readonly api: InstructApiBase) {}

  /** Reports a card reader's answer; the envelope's data is the server's reading of it. */
  reportCardInstruction(messageId: string, data: string): Promise<IotDataResponse> {
    return unwrap.envelope(this.api.reportCardInstruction({ messageId, data }));
  }
}
