import type { IotBaseResponse, IotDataResponse } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import type { IotInstructApi } from '@/api/IotInstructApi';

/** A true "success" gives the whole envelope; false fails with "message(code)"; anything else fails as it came. */
export class IotInstructRepository {
  constructor(readonly api: IotInstructApi) {}

  reportInstruction(messageId: string, data: string): Promise<IotDataResponse> {
    return unwrap.envelope(this.api.reportInstruction({ messageId, data }));
  }

  reportSyncInstruction(messageId: string, records: string[]): Promise<IotBaseResponse> {
    return unwrap.envelope(this.api.reportSyncInstruction({ body: { messageId, records } }));
  }
}
