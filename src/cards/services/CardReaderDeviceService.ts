import { errorText } from '@/app/views/error-text';
import { formatMac } from '@/app/views/hex';
import type { CardRecordEntity } from '@/cards/entities/CardRecordEntity';
import { WriteCallbacks } from '@/device_link/sdk/callbacks';
import { DeviceSdk } from '@/device_link/sdk/DeviceSdk';
import { RELAY_GRACE_MS, RELAY_TEXTS, RelayError, RelayWait } from '@/device_link/services/relay-wait';
import { NO_INSTRUCTION_TEXT } from '@/device_link/services/instruction-relay';
import { DECRYPT_ACTION, type CardRepository } from '@/api/CardRepository';
import type { InstructRepository } from '@/api/InstructRepository';
import { isJsonObject } from '@/net/json';

export const CARD_READER_TEXTS = {
  /** The server answered without an instruction: nothing can be written. */
  noInstruction: NO_INSTRUCTION_TEXT,
  /** The reader did not take a write. */
  writeFailed: '失败',
  /** The reader answered without a message id to report it under, or with nothing. */
  reportIncomplete: '上报数据不完整',
  /** The report succeeded but the server read no version from the answer. */
  noVersion: '未读到固件版本',
} as const;

/** The card type of a read that takes a resident identity card; an ordinary read sends none. */
export const ID_CARD_TYPE = 3;
/** The answer time-out of every reader exchange. */
export const CARD_READ_TIMEOUT_MS = 3000;
/** How often an exchange looks whether the reader or the server has answered. */
export const READER_POLL_MS = 300;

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
   * Reads the card lying on the reader (an identity card with `cardType` 3) and gives its content as
   * the server decrypts it. The caller has connected to the reader; it stays connected.
   */
  async readCard(deviceId: string, mac: string, cardType?: number): Promise<CardRecordEntity> {
    const instruct = await this.cardRepository.fetchReadCardInstruction(deviceId, cardType);
    if (!instruct) throw new RelayError(CARD_READER_TEXTS.noInstruction);
    return this.runReaderExchange(mac, instruct, (answer) => this.cardRepository.decryptCardData(deviceId, DECRYPT_ACTION.read, answer));
  }

  /**
   * The reader's firmware version: its answer to the hardware inquiry, reported to the card endpoint,
   * whose data names it as "firmwareVersion". The caller has connected.
   */
  async readCardReaderFirmwareVersion(deviceId: string, mac: string): Promise<string> {
    const { messageId, instruct } = await this.cardRepository.fetchCardReaderHardwareInstruction(deviceId);
    if (!instruct) throw new CardReaderError(CARD_READER_TEXTS.noInstruction);
    return this.runReaderExchange(mac, instruct, async (answer) => {
      if (!messageId || !answer) throw new CardReaderError(CARD_READER_TEXTS.reportIncomplete);
      const envelope = await this.instructRepository.reportCardInstruction(messageId, answer);
      const version = isJsonObject(envelope.data) ? envelope.data.firmwareVersion : undefined;
      if (typeof version !== 'string') throw new CardReaderError(CARD_READER_TEXTS.noVersion);
      return version;
    });
  }

  /**
   * Writes one instruction to the reader at `mac` (as stored) and hands its answer to `onAnswer`,
   * whose result is the exchange's. The layer's time-out ends it with its text; a layer that never
   * calls back ends it after the relay's grace.
   */
  private async runReaderExchange<T>(mac: string, instruct: string, onAnswer: (answer: string) => Promise<T>): Promise<T> {
    const colonMac = formatMac(mac);
    const wait = new RelayWait<T>();
    const callbacks = new WriteCallbacks({
      onWriteSuccess: () => {},
      onWriteFailure: () => wait.fail(CARD_READER_TEXTS.writeFailed),
      onResponse: (answer) => {
        wait.answered = true;
        onAnswer(answer ?? '').then(
          (value) => wait.succeed(value),
          (e: unknown) => wait.fail(errorText(e)),
        );
      },
      onResponseTimeOut: (text) => wait.fail(text || RELAY_TEXTS.timedOut),
    });
    DeviceSdk.writeOnResponse(colonMac, instruct, CARD_READ_TIMEOUT_MS, callbacks).catch((e: unknown) => wait.fail(errorText(e)));
    return wait.result(callbacks, READER_POLL_MS, CARD_READ_TIMEOUT_MS + RELAY_GRACE_MS);
  }
}
