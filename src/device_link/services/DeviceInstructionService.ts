import { settings } from '@/framework/settings';
import { errorText } from '@/app/views/error-text';
import { Logger } from '@/framework/logger';
import type { IotBaseResponse, IotDataResponse } from '@/net/envelopes';
import type { HttpClient } from '@/net/http/client';
import { createIotDio } from '@/net/http/iot-client';
import { portsIn } from '@/net/http/transport-ports';
import type { Registry } from '@/framework/registry';
import { asJsonObject, type JsonObject, type JsonValue } from '@/net/json';
import { IotInstructApi } from '@/api/IotInstructApi';
import { IotInstructRepository } from '@/api/IotInstructRepository';
import { MultiWriteCallbacks, WriteCallbacks } from '../sdk/callbacks';
import { DeviceSdk } from '../sdk/DeviceSdk';
import { DEFAULT_ANSWER_TIMEOUT_MS, MULTI_ANSWER_IDLE_MS, RELAY_GRACE_MS, RELAY_TEXTS, RelayWait } from './relay-wait';

export { DEFAULT_ANSWER_TIMEOUT_MS, MULTI_ANSWER_IDLE_MS, RELAY_TEXTS, RelayError } from './relay-wait';

/** The server's outcome of a relayed instruction: its report data, "success" included. */
export type InstructionResult = JsonObject;

/** Polling intervals of the waits. */
export const POLL_MS = { instruction: 300, frame: 100, multi: 100 } as const;

/**
 * The report's data as the result map. A boolean "success" in it is the device's own verdict and is
 * kept (a refusal must stay a failure); without one the accepted report counts as success.
 */
export function resultMapOf(data: JsonValue | undefined): InstructionResult {
  if (data === undefined) return { success: true };
  const map = { ...asJsonObject(data, 'instruct_report 的 data') };
  if (typeof map.success !== 'boolean') map.success = true;
  return map;
}

/**
 * The relay of server-issued device instructions. It never connects or disconnects: the caller has
 * connected before and disconnects afterwards. It owns its own IoT HTTP client (no "Authorization",
 * no session expiry) and the repository of the two reports.
 */
export class DeviceInstructionService {
  /** The app's relay, with its own IoT client. */
  static provide(registry: Registry): DeviceInstructionService {
    // The instruction reports go to the server the user chose, which the app's ports tell.
    return new DeviceInstructionService(createIotDio(portsIn(registry)));
  }

  protected readonly log = new Logger('instruction');
  readonly iotRepository: IotInstructRepository;

  constructor(iotHttp: HttpClient = createIotDio(), iotBaseUrl: string = settings.iotApiUrl) {
    this.iotRepository = new IotInstructRepository(new IotInstructApi(iotHttp, iotBaseUrl));
  }

  /**
   * Writes one instruction, reports the device's answer to "/dev/instruct/instruct_report" and
   * completes with the server's result map; fails with a text.
   */
  async sendInstruction(mac: string, messageId: string, instruct: string, timeOut = DEFAULT_ANSWER_TIMEOUT_MS): Promise<InstructionResult> {
    const wait = new RelayWait<InstructionResult>();
    const callbacks = new WriteCallbacks({
      onWriteSuccess: () => {},
      onWriteFailure: () => wait.fail(RELAY_TEXTS.writeFailed),
      onResponse: (answer) => {
        wait.answered = true;
        this.reportInstruction(messageId, answer ?? '').then(
          (envelope) => {
            try {
              wait.succeed(resultMapOf(envelope.data));
            } catch (e) {
              this.reportFailed('instruct_report', e);
              wait.fail(errorText(e));
            }
          },
          (e: unknown) => {
            this.reportFailed('instruct_report', e);
            wait.fail(errorText(e));
          },
        );
      },
      onResponseTimeOut: (text) => wait.fail(text || RELAY_TEXTS.timedOut),
    });
    DeviceSdk.writeOnResponse(mac, instruct, timeOut, callbacks).catch((e: unknown) => wait.fail(errorText(e)));
    return wait.result(callbacks, POLL_MS.instruction, timeOut + RELAY_GRACE_MS);
  }

  /** Writes one frame and completes with the device's answer (null when the layer passed none); no report. */
  async writeAndWait(mac: string, data: string): Promise<string | null> {
    const wait = new RelayWait<string | null>();
    const callbacks = new WriteCallbacks({
      onWriteSuccess: () => {},
      onWriteFailure: () => wait.fail(RELAY_TEXTS.writeFailed),
      onResponse: (answer) => {
        wait.answered = true;
        wait.succeed(answer);
      },
      onResponseTimeOut: (text) => wait.fail(text || RELAY_TEXTS.timedOut),
    });
    DeviceSdk.writeOnResponse(mac, data, DEFAULT_ANSWER_TIMEOUT_MS, callbacks).catch((e: unknown) => wait.fail(errorText(e)));
    return wait.result(callbacks, POLL_MS.frame, DEFAULT_ANSWER_TIMEOUT_MS + RELAY_GRACE_MS);
  }

  /**
   * Writes one instruction whose answer comes as several records and reports them to
   * "/dev/instruct/sync_instruct_report"; completes with true, or false after a time-out without text.
   */
  async sendMultiInstruction(mac: string, messageId: string, instruct: string): Promise<boolean> {
    const wait = new RelayWait<boolean>();
    const callbacks = new MultiWriteCallbacks({
      // The layer's word that the write went out, and again as each packet comes in: the exchange is alive.
      onWriteMultiSuccess: () => wait.alive(),
      onWriteMultiFailure: () => wait.fail(RELAY_TEXTS.writeFailed),
      onWriteMultiResponse: (records) => {
        wait.answered = true;
        if (!records || records.length === 0) return wait.succeed(true);
        let report: Promise<IotBaseResponse>;
        try {
          report = this.reportSyncInstruction(messageId, records);
        } catch (e) {
          this.reportFailed('sync_instruct_report', e);
          return wait.fail(errorText(e));
        }
        report.then(
          () => wait.succeed(true),
          (e: unknown) => {
            this.reportFailed('sync_instruct_report', e);
            wait.fail(RELAY_TEXTS.reportFailed);
          },
        );
      },
      onMultiResponseTimeOut: (text) => (text ? wait.fail(text) : wait.succeed(false)),
    });
    DeviceSdk.writeOnMultiResponse(mac, instruct, callbacks).catch((e: unknown) => wait.fail(errorText(e)));
    return wait.result(callbacks, POLL_MS.multi, MULTI_ANSWER_IDLE_MS);
  }

  /** Posts a device's answer to an instruction under the instruction's message id. */
  reportInstruction(messageId: string, data: string): Promise<IotDataResponse> {
    return this.iotRepository.reportInstruction(messageId, data);
  }

  /** Posts the several records a device answered to one instruction. */
  reportSyncInstruction(messageId: string, records: string[]): Promise<IotBaseResponse> {
    return this.iotRepository.reportSyncInstruction(messageId, records);
  }

  private reportFailed(what: string, e: unknown): void {
    this.log.error(`${what} failed: ${errorText(e)}`);
  }
}
