import { errorText } from '@/app/views/error-text';
import type { Registry } from '@/framework/registry';
import { formatMac } from '@/app/views/hex';
import type { CardRecordEntity } from '@/cards/entities/CardRecordEntity';
import { WriteCallbacks } from '@/device_link/sdk/callbacks';
import { DeviceSdk } from '@/device_link/sdk/DeviceSdk';
import { RELAY_TEXTS, RelayError, RelayWait } from '@/device_link/services/relay-wait';
import { CardRepository, DECRYPT_ACTION } from '@/api/CardRepository';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';
import { InstructRepository } from '@/api/InstructRepository';
import { isJsonObject } from '@/net/json';

export const CARD_READER_TEXTS = {
  /** The server answered without an instruction: nothing can be written. */
  noInstruction: RELAY_TEXTS.noInstruction,
  /** The reader did not take the write of a card read or write. */
  writeFailed: '失败',
  /** The reader did not take the write of a restore, bind or sector exchange. */
  setupWriteFailed: 'Failure',
  /** The reader answered without a message id to report it under, or with nothing. */
  reportIncomplete: '上报数据不完整',
  /** The report succeeded but the server read no version from the answer. */
  noVersion: '未读到固件版本',
} as const;

/** The card type of a read that takes a resident identity card; an ordinary read sends none. */
export const ID_CARD_TYPE = 3;
/** The answer time-out of a card read and of the quick set-up exchanges. */
export const CARD_READ_TIMEOUT_MS = 3000;
/** The answer time-out of the slower set-up exchanges: restart, server address, WiFi. */
export const SLOW_SETUP_TIMEOUT_MS = 6000;
/** How often an exchange looks whether the reader or the server has answered. */
export const READER_POLL_MS = 300;
/**
 * Past its answer time-out an exchange ends with a text even when the layer never calls back, so no
 * overlay of a caller stays up. Once the reader has answered, the server's request under way ends by
 * the HTTP client's own time-out: the card may already be written, the reader already reset.
 */
export const EXCHANGE_GUARD_MS = 5000;

export class CardReaderError extends Error {
  override readonly name = 'CardReaderError';
}

/** How an exchange ends when the reader does not do its part: a text to fail with, or the value false. */
interface ExchangeTerms {
  timeoutMs: number;
  writeFailure: string | false;
  /** The layer's time-out gives false instead of its text. */
  timeOutIsFalse?: boolean;
}
type TextTerms = ExchangeTerms & { writeFailure: string; timeOutIsFalse?: false };

const CARD_TERMS: TextTerms = { timeoutMs: CARD_READ_TIMEOUT_MS, writeFailure: CARD_READER_TEXTS.writeFailed };
const SETUP_TERMS: TextTerms = { timeoutMs: CARD_READ_TIMEOUT_MS, writeFailure: CARD_READER_TEXTS.setupWriteFailed };
const RESTART_TERMS: ExchangeTerms = { timeoutMs: SLOW_SETUP_TIMEOUT_MS, writeFailure: false };
const NETWORK_TERMS: ExchangeTerms = { timeoutMs: SLOW_SETUP_TIMEOUT_MS, writeFailure: false, timeOutIsFalse: true };

/**
 * The card reader's exchanges: the server's instruction written to the reader, its answer handed to
 * the server (decrypted into a card, or reported). One exchange at a time: a write takes the channel's
 * callbacks. Every operation expects the caller to have connected.
 */
export class CardReaderDeviceService {
  /** The app's service, over the registered repositories. */
  static provide(r: Registry): CardReaderDeviceService {
    return new CardReaderDeviceService(r.find(CardRepository), r.find(InstructRepository));
  }

  constructor(
    readonly cardRepository: CardRepository,
    readonly instructRepository: InstructRepository,
  ) {}

  /**
   * Reads the card lying on the reader (an identity card with `cardType` 3) and gives its content as
   * the server decrypts it; a blank card comes without a kind.
   */
  async readCard(deviceId: string, mac: string, cardType?: number): Promise<CardRecordEntity> {
    const instruct = await this.cardRepository.fetchReadCardInstruction(deviceId, cardType);
    if (!instruct) throw new RelayError(CARD_READER_TEXTS.noInstruction);
    return this.runReaderExchange(mac, instruct, (answer) => this.cardRepository.decryptCardData(deviceId, DECRYPT_ACTION.read, answer), CARD_TERMS);
  }

  /**
   * Writes a card-kind instruction on the card lying on the reader; the server decrypting the reader's
   * answer is the whole report, and its record is the card as written. The link stays up.
   */
  writeCard(deviceId: string, mac: string, instruct: string): Promise<CardRecordEntity> {
    return this.runReaderExchange(mac, instruct, (answer) => this.cardRepository.decryptCardData(deviceId, DECRYPT_ACTION.write, answer), CARD_TERMS);
  }

  /** Restores a bound reader to its factory state: its unbinding. */
  async restoreCardReader(mac: string, deviceId: string): Promise<true> {
    return this.report(mac, await this.cardRepository.fetchRestoreCardInstruction(deviceId), SETUP_TERMS);
  }

  /** A scanned reader takes the device id the server gives it. */
  async bindCardReader(mac: string): Promise<true> {
    return this.report(mac, await this.cardRepository.fetchReaderBindInstruction(mac), SETUP_TERMS);
  }

  async setReaderSector(mac: string): Promise<true> {
    return this.report(mac, await this.cardRepository.fetchReaderSectorInstruction(mac), SETUP_TERMS);
  }

  /** False when the reader did not take the write; its silence fails with the layer's text. */
  async restartCardReader(mac: string): Promise<boolean> {
    return this.report(mac, await this.cardRepository.fetchReaderRestartInstruction(mac), RESTART_TERMS);
  }

  /** The network reader learns the server's address; false when it did not take the write or stayed silent. */
  async setReaderServerAddress(mac: string): Promise<boolean> {
    return this.report(mac, await this.cardRepository.fetchReaderNetConfigInstruction(mac), NETWORK_TERMS);
  }

  /** The network reader joins the WiFi network; false when it did not take the write or stayed silent. */
  async setReaderWifi(mac: string, ssid: string, password: string): Promise<boolean> {
    return this.report(mac, await this.cardRepository.fetchReaderWifiInstruction(mac, ssid, password), NETWORK_TERMS);
  }

  /** The reader's firmware version: its answer to the hardware inquiry, which the card report reads as "firmwareVersion". */
  async readCardReaderFirmwareVersion(deviceId: string, mac: string): Promise<string> {
    const { messageId, instruct } = await this.cardRepository.fetchCardReaderHardwareInstruction(deviceId);
    if (!instruct) throw new CardReaderError(CARD_READER_TEXTS.noInstruction);
    return this.runReaderExchange(
      mac,
      instruct,
      async (answer) => {
        const envelope = await this.reportAnswer(messageId, answer);
        const version = isJsonObject(envelope.data) ? envelope.data.firmwareVersion : undefined;
        if (typeof version !== 'string') throw new CardReaderError(CARD_READER_TEXTS.noVersion);
        return version;
      },
      CARD_TERMS,
    );
  }

  /** A set-up exchange: the reader's answer reported under the instruction's id; a refused report fails with its text. */
  private report(mac: string, instruction: InstructionEntity, terms: TextTerms): Promise<true>;
  private report(mac: string, instruction: InstructionEntity, terms: ExchangeTerms): Promise<boolean>;
  private report(mac: string, { messageId, instruct }: InstructionEntity, terms: ExchangeTerms): Promise<boolean> {
    if (!instruct) return Promise.reject(new CardReaderError(CARD_READER_TEXTS.noInstruction));
    return this.runReaderExchange(mac, instruct, async (answer) => (await this.reportAnswer(messageId, answer)).success === true, terms);
  }

  private reportAnswer(messageId: string | undefined, answer: string) {
    if (!messageId || !answer) return Promise.reject(new CardReaderError(CARD_READER_TEXTS.reportIncomplete));
    return this.instructRepository.reportCardInstruction(messageId, answer);
  }

  /**
   * Writes one instruction to the reader at `mac` (as stored) and hands its answer to `onAnswer`,
   * whose result is the exchange's. The layer's time-out and a write the reader did not take end it
   * by `terms`; a reader that never answers ends it with a text `EXCHANGE_GUARD_MS` after the time-out.
   */
  runReaderExchange<T>(mac: string, instruct: string, onAnswer: (answer: string) => Promise<T>, terms: TextTerms): Promise<T>;
  runReaderExchange<T>(mac: string, instruct: string, onAnswer: (answer: string) => Promise<T>, terms: ExchangeTerms): Promise<T | false>;
  runReaderExchange<T>(mac: string, instruct: string, onAnswer: (answer: string) => Promise<T>, terms: ExchangeTerms): Promise<T | false> {
    const colonMac = formatMac(mac);
    const wait = new RelayWait<T | false>();
    const failWith = (failure: string | false) => (failure === false ? wait.succeed(false) : wait.fail(failure));
    const callbacks = new WriteCallbacks({
      onWriteSuccess: () => {},
      onWriteFailure: () => failWith(terms.writeFailure),
      onResponse: (answer) => {
        wait.answered = true;
        onAnswer(answer ?? '').then(
          (value) => wait.succeed(value),
          (e: unknown) => wait.fail(errorText(e)),
        );
      },
      onResponseTimeOut: (text) => failWith(terms.timeOutIsFalse ? false : text || RELAY_TEXTS.timedOut),
    });
    DeviceSdk.writeOnResponse(colonMac, instruct, terms.timeoutMs, callbacks).catch((e: unknown) => wait.fail(errorText(e)));
    return wait.result(callbacks, READER_POLL_MS, terms.timeoutMs + EXCHANGE_GUARD_MS);
  }
}
