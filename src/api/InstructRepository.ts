import type { IotDataResponse } from '@/net/envelopes';
import type { Registry } from '@/framework/registry';
import { unwrap } from '@/net/repository-rule';
import { InstructApiBase } from '@/api/InstructApi';

/** Unwraps the card-reader report envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class InstructRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): InstructRepository {
    return new InstructRepository(r.find(InstructApiBase));
  }

  constructor(readonly api: InstructApiBase) {}

  /** Reports a card reader's answer; the envelope's data is the server's reading of it. */
  reportCardInstruction(messageId: string, data: string): Promise<IotDataResponse> {
    return unwrap.envelope(this.api.reportCardInstruction({ messageId, data }));
  }
}
