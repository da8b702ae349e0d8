import { settings } from '@/app/settings';
import { Logger } from '@/framework/logger';
import type { IotBaseResponse, IotDataResponse } from '@/net/envelopes';
import { createIotDio, type HttpClient } from '@/net/http/client';
import { IotInstructApi } from '../api/IotInstructApi';
import { IotInstructRepository } from '../api/IotInstructRepository';

/**
 * The relay of server-issued device instructions. It owns its own IoT HTTP client (no
 * "Authorization", no session expiry) and the repository of the two reports.
 */
export class DeviceInstructionService {
  protected readonly log = new Logger('instruction');
  readonly iotRepository: IotInstructRepository;

  constructor(iotHttp: HttpClient = createIotDio(), iotBaseUrl: string = settings.iotApiUrl) {
    this.iotRepository = new IotInstructRepository(new IotInstructApi(iotHttp, iotBaseUrl));
  }

  /** Posts a device's answer to an instruction under the instruction's message id. */
  reportInstruction(messageId: string, data: string): Promise<IotDataResponse> {
    return this.iotRepository.reportInstruction(messageId, data);
  }

  /** Posts the several records a device answered to one instruction. */
  reportSyncInstruction(messageId: string, records: string[]): Promise<IotBaseResponse> {
    return this.iotRepository.reportSyncInstruction(messageId, records);
  }
}
