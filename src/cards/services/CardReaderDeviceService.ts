import { errorText } from '@/app/views/error-text';
import { formatMac } from '@/app/views/hex';
import { RELAY_GRACE_MS, RELAY_TEXTS, RelayError, RelayWait } from '@/device_link/services/relay-wait';
import { WriteCallbacks } from '@/device_link/sdk/callbacks';
import { DeviceSdk } from '@/device_link/sdk/DeviceSdk';
import type { CardRecordEntity } from '@/cards/entities/CardRecordEntity';
import { DECRYPT_ACTION, type CardRepository } from '@/net/api/CardRepository';
import type { InstructRepository } from '@/net/api/InstructRepository';

export const CARD_READER_TEXTS = {
  /** The server answered the read without an instruction: nothing can be written. */
  noInstruction: '获取指令失败',
  /** The reader did not take a card read or write. */
  cardWriteFailed: '失败',
} as const;

/** The card type of a read that takes a resident identity card; an ordinary read sends none. */
export const ID_CARD_TYPE = 3;
export const CARD_READ_TIMEOUT_MS = 3000;
/** How often an exchange looks whether the reader or the server has answered. */
export const READER_POLL_MS = 300;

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
    return this.runReaderExchange(mac, instruct, CARD_READ_TIMEOUT_MS, CARD_READER_TEXTS.cardWriteFailed, (answer) =>
      this.cardRepository.decryptCardData(deviceId, DECRYPT_ACTION.read, answer),
    );
  }

  /**
   * Writes one instruction to the reader at `mac` (as stored) and hands its answer to `onAnswer`,
   * whose result is the exchange's. The layer's time-out ends it with its text; a layer that never
   * calls back ends it after the relay's grace.
   */
  private async runReaderExchange<T>(
    mac: string,
    instruct: string,
    timeOut: number,
    writeFailure: string,
    onAnswer: (answer: string) => Promise<T>,
  ): Promise<T> {
    const colonMac = formatMac(mac);
    const wait = new RelayWait<T>();
    const callbacks = new WriteCallbacks({
      onWriteSuccess: () => {},
      onWriteFailure: () => wait.fail(writeFailure),
      onResponse: (answer) => {
        wait.answered = true;
        onAnswer(answer ?? '').then(
          (value) => wait.succeed(value),
          (e: unknown) => wait.fail(errorText(e)),
        );
      },
      onResponseTimeOut: (text) => wait.fail(text || RELAY_TEXTS.timedOut),
    });
    DeviceSdk.writeOnResponse(colonMac, instruct, timeOut, callbacks).catch((e: unknown) => wait.fail(errorText(e)));
    return wait.result(callbacks, READER_POLL_MS, timeOut + RELAY_GRACE_MS);
  }
}
