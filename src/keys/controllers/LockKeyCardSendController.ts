import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showErrorToast, showLoadingFor } from '@/app/views/feedback';
import { logError } from '@/app/views/helpers';
import type { CardReaderEntity } from '@/cards/entities/CardReaderEntity';
import { ID_CARD_TYPE, type CardReaderDeviceService } from '@/cards/services/CardReaderDeviceService';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { CardRepository } from '@/api/CardRepository';
import type { PageNav } from '@/framework/page-nav';
import { cardSendArgs } from '@/app/routes/key-route-args';
import type { NfcReader, NfcTag } from '@/platform/nfc/types';
import type { LockKeyAdd } from '../entities/key-requests';
import { VALIDITY_KIND } from '@/device_link/entities/key-validity';
import { ADD_KEY_TYPE } from '../entities/LockKeyEntity';
import { CARD_NUMBER_TEXTS, cardKeyValue, readerCardNumber, readTag } from './card-number';
import { ARGS_PROBLEM, infoOf, KEY_ANSWER_TIMEOUT_MS, KEY_PAGE_TEXTS, KeyPageController, type FieldsCheck } from '@/device_link/kit/KeyFormController';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from '@/device_link/kit/KeyValidityForm';

export const CARD_SEND_TEXTS = {
  sent: '正在下发，请稍候再查',
  noReader: '请先添加发卡器',
  connectingReader: '正在连接发卡器',
  readingCard: '正在读卡',
  readingIdCard: '正在读取身份证',
} as const;

/** Where the card number comes from when it is not typed. */
export interface CardSources {
  readonly readers: CardReaderDeviceService;
  readonly cards: CardRepository;
  readonly nfc: NfcReader;
}

/**
 * "/lock/key/card/send": a card key whose number the operator has (typed, read on the card reader,
 * from an identity card, or from a card held to the phone), always delivered by the server.
 * Arguments "lock_id", "lock_mac"; "is_remote" may be given and changes nothing.
 */
export class LockKeyCardSendController extends KeyPageController {
  readonly form: KeyValidityForm;
  readonly cardNumber = ref('');
  readonly name = ref('');
  /** From a reader button until the read has ended. */
  readonly reading = ref(false);
  reader: CardReaderEntity | undefined;
  lockId: string | undefined;
  lockMac = '';
  private readerLookup: Promise<void> = Promise.resolve();

  constructor(
    private readonly lockService: LockDeviceService,
    private readonly sources: CardSources,
    bus: EventBus,
    nav: PageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
  ) {
    super(nav, bus);
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.card, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    const args = cardSendArgs.read(this.args);
    this.lockMac = args?.lock_mac ?? '';
    this.lockId = args?.lock_id;
  }

  override onReady(): void {
    if (this.lockId === undefined) return this.argumentsMissing();
    void this.prepareCardSend();
  }

  /** The NFC session and the card reader lookup, side by side; nothing is shown while they run. */
  async prepareCardSend(): Promise<void> {
    this.readerLookup = this.findReader();
    await Promise.all([this.startNfc(), this.readerLookup]);
  }

  private async startNfc(): Promise<void> {
    const { nfc } = this.sources;
    try {
      if (!(await nfc.isAvailable()) || this.isClosed) return;
      const session = await nfc.startSession({ polling: ['iso14443', 'iso15693', 'iso18092'], onDiscovered: (tag) => this.onTag(tag) });
      // The session lives as long as the page: no tag reaches a closed one.
      this.releaseOnClose(() => session.stop());
    } catch (e) {
      logError('NFC session failed', e);
    }
  }

  /** The list counts pages from 0: the first reader is on page 0. */
  private async findReader(): Promise<void> {
    try {
      const page = await this.sources.cards.fetchCardReaders(0, 1);
      if (!this.isClosed) this.reader = page?.content?.[0];
    } catch (e) {
      logError('card reader lookup failed', e);
    }
  }

  /** A tag held to the phone: its number replaces the field's text. */
  onTag(tag: NfcTag): void {
    if (this.isClosed) return;
    const reading = readTag(tag);
    if (reading.kind === 'number') this.cardNumber.value = reading.text;
    else if (reading.kind === 'unsupported') void showConfirmDialog(CARD_NUMBER_TEXTS.unsupportedTag, { onConfirm: closeDialog });
  }

  /** The reader buttons: the card lying on the reader (or an identity card) fills the number. */
  async readCardNumberByReader(idCard: boolean): Promise<void> {
    if (this.reading.value || this.busy.value) return;
    this.reading.value = true;
    try {
      await this.readerLookup;
      await this.readOnReader(idCard);
    } finally {
      this.reading.value = false;
    }
  }

  private async readOnReader(idCard: boolean): Promise<void> {
    const reader = this.reader;
    if (this.isClosed) return;
    if (!reader) {
      showErrorToast(CARD_SEND_TEXTS.noReader);
      return;
    }
    showLoadingFor(this, CARD_SEND_TEXTS.connectingReader);
    let number: string;
    try {
      await this.link.connect(reader.deviceMac);
      if (this.isClosed) return;
      showLoadingFor(this, idCard ? CARD_SEND_TEXTS.readingIdCard : CARD_SEND_TEXTS.readingCard);
      const card = await this.sources.readers.readCard(reader.deviceId ?? '', reader.deviceMac ?? '', idCard ? ID_CARD_TYPE : undefined);
      number = readerCardNumber(card.cardNo);
    } catch (e) {
      if (!this.isClosed) showErrorOf(e);
      return;
    }
    if (this.isClosed) return;
    dismissLoading();
    this.cardNumber.value = number;
  }

  /** "确定": the card number's row, the validity, then the server delivers the card. */
  save(fields?: FieldsCheck): Promise<void> {
    if (this.reading.value) return Promise.resolve();
    const typed = () => this.cardNumber.value;
    const validity = () => this.form.values();
    // An unnamed card is named by its number as typed.
    const key = (keyValue: string): LockKeyAdd => ({ deviceId: this.lockId ?? '', keyType: ADD_KEY_TYPE.card, name: this.name.value || typed(), keyValue, ...validity() });
    let keyValue: string | null = null;
    return this.runSave(fields, {
      check: () => {
        // The number's row shows its own rule.
        keyValue = cardKeyValue(typed());
        if (keyValue === null) return 'quiet';
        return infoOf(this.form.check()) ?? (this.lockId === undefined ? ARGS_PROBLEM : null);
      },
      get loading() {
        return validity().agingType !== VALIDITY_KIND.cycle;
      },
      call: () => this.lockService.addLockKey(key(keyValue ?? ''), this.lockMac, KEY_ANSWER_TIMEOUT_MS, true),
      successText: CARD_SEND_TEXTS.sent,
      failedText: KEY_PAGE_TEXTS.addFailed,
    });
  }
}
