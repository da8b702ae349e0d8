import { errorText } from '@/app/views/error-text';
import { formatMac } from '@/app/views/hex';
import { WriteCallbacks } from '@/device_link/sdk/callbacks';
import { DeviceSdk } from '@/device_link/sdk/DeviceSdk';
import { DEFAULT_ANSWER_TIMEOUT_MS, RELAY_GRACE_MS, RELAY_TEXTS, RelayWait } from '@/device_link/services/relay-wait';
import { NO_INSTRUCTION_TEXT } from '@/locks/services/LockDeviceService';
import type { CardRepository } from '@/net/api/CardRepository';
import type { InstructRepository } from '@/net/api/InstructRepository';
import { isJsonObject } from '@/net/json';

export const CARD_READER_TEXTS = {
  /** The write to the reader failed. */
  writeFailed: '失败',
  /** The reader answered without a message id to report it under, or with nothing. */
  reportIncomplete: '上报数据不完整',
  /** The report succeeded but the server read no version from the answer. */
  noVersion: '未读到固件版本',
} as const;

/** Polling of a card reader exchange. */
export const CARD_POLL_MS = 300;

export class CardReaderError extends Error {
  override readonly name = 'CardReaderError';
}

/** The card reader's exchanges: server instruction, Bluetooth write, answer reported to the card endpoint. */
export class CardReaderDeviceService {
  constructor(
    readonly cardRepository: CardRepository,
    readonly instructRepository: InstructRepository,
  ) {}

  /**
   * The reader's firmware version: its answer to the hardware inquiry, reported to the card endpoint,
   * whose data names it as "firmwareVersion". The caller has connected.
   */
  async readCardReaderFirmwareVersion(deviceId: string, mac: string): Promise<string> {
    const { messageId, instruct } = await this.cardRepository.fetchCardReaderHardwareInstruction(deviceId);
    if (!instruct) throw new CardReaderError(NO_INSTRUCTION_TEXT);
    const colonMac = formatMac(mac);
    const wait = new RelayWait<string>();
    const callbacks = new WriteCallbacks({
      onWriteSuccess: () => {},
      onWriteFailure: () => wait.fail(CARD_READER_TEXTS.writeFailed),
      onResponse: (answer) => {
        wait.answered = true;
        if (!messageId || !answer) return wait.fail(CARD_READER_TEXTS.reportIncomplete);
        this.instructRepository.reportCardInstruction(messageId, answer).then(
          (envelope) => {
            const version = isJsonObject(envelope.data) ? envelope.data.firmwareVersion : undefined;
            if (typeof version === 'string') wait.succeed(version);
            else wait.fail(CARD_READER_TEXTS.noVersion);
          },
          (e: unknown) => wait.fail(errorText(e)),
        );
      },
      onResponseTimeOut: (text) => wait.fail(text || RELAY_TEXTS.timedOut),
    });
    DeviceSdk.writeOnResponse(colonMac, instruct, DEFAULT_ANSWER_TIMEOUT_MS, callbacks).catch((e: unknown) => wait.fail(errorText(e)));
    return wait.result(callbacks, CARD_POLL_MS, DEFAULT_ANSWER_TIMEOUT_MS + RELAY_GRACE_MS);
  }
}
