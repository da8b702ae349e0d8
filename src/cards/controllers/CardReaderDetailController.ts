import { ref } from 'vue';
import { CardReaderChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, dismissLoading, showConfirmDialog, showErrorOf, showErrorToast, showInfoToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import { entityArg, guestCardArgs } from '@/app/routes/card-route-args';
import { firmwareArgs } from '@/app/routes/device-route-args';
import { publishedIfClosed, publishThen } from '@/device_link/kit/announce';
import { ConnectError, DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT, bareArg } from '@/framework/route-args';
import type { CardRepository } from '@/api/CardRepository';
import { CardReaderEntity } from '../entities/CardReaderEntity';
import type { CardRecordEntity } from '../entities/CardRecordEntity';
import type { CardReaderDeviceService } from '../services/CardReaderDeviceService';
import { cardDetailArgs } from './CardDetailController';
import { cardIssueArgs } from './card-args';

export const CARD_READER_DETAIL_TEXTS = {
  idle: '点击读卡',
  blank: '空白卡',
  unbindAsk: '解绑需要连接发卡器，请确认您在发卡器旁边。',
  connecting: '正在连接设备',
  connectFailed: '连接失败',
  unbinding: '正在解绑设备',
  unbound: '解绑成功',
  unbindFailed: '解绑失败',
  deleteAsk: '确定要强制删除发卡器吗？',
  deleted: '删除成功',
} as const;

export const CARD_READER_MENU = ['解绑发卡器', '强制删除发卡器'] as const;
/** After "解绑成功" or "删除成功" the page closes this much later. */
export const REMOVED_CLOSE_MS = 1500;
const TOAST_MS = 1000;

/** "/card_reader/detail" is opened with the reader's record itself. */
export const cardReaderDetailArgs = bareArg(entityArg(CardReaderEntity, (json) => CardReaderEntity.fromJson(json)));

/** A page one of the reader's buttons opens, and what it is opened with (nothing without `args`). */
export interface CardReaderPage {
  readonly label: string;
  readonly icon: string;
  readonly route: string;
  readonly args?: (reader: CardReaderEntity) => unknown;
}

/** The pages the reader's buttons open, all but the card records with the reader's id and MAC. */
export const CARD_READER_PAGES: readonly CardReaderPage[] = [
  { label: '发房卡', icon: 'idcard', route: '/card_reader/create_card/guest', args: (r) => guestCardArgs.build({ device_id: r.deviceId, device_mac: r.deviceMac }) },
  { label: '发管理卡', icon: 'manager-o', route: '/card_reader/create_manage_card', args: (r) => cardIssueArgs.build({ device_id: r.deviceId, device_mac: r.deviceMac }) },
  { label: '发卡记录', icon: 'records-o', route: '/card_reader/card/create_list' },
  { label: '固件升级', icon: 'upgrade', route: '/card_reader/ota', args: (r) => firmwareArgs.build({ device_id: r.deviceId, device_mac: r.deviceMac }) },
];

/**
 * "/card_reader/detail": one bound card reader. A read shows the card on it (a blank card only says
 * so); the menu unbinds it over Bluetooth (a restore) or deletes its record on the server. One piece of
 * work at a time: a tap while one runs is ignored. The link stays up between reads (a second read finds
 * it) and goes in the close step.
 */
export class CardReaderDetailController extends Controller {
  readonly status = ref<string>(CARD_READER_DETAIL_TEXTS.idle);
  /** The radar turns while a read runs. */
  readonly reading = ref(false);
  /** A read, an unbinding or a deletion runs. */
  readonly busy = ref(false);
  reader: CardReaderEntity | null = null;
  readonly link = new DeviceLink(this);

  constructor(
    private readonly service: CardReaderDeviceService,
    private readonly cards: CardRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    this.reader = cardReaderDetailArgs.read(this.args);
    if (!this.reader) showErrorToast(ARGS_ERROR_TEXT);
  }

  back(): void {
    void this.nav.back();
  }

  openReaderPage(page: CardReaderPage): void {
    const r = this.reader;
    if (!r) return;
    void this.nav.open(page.route, page.args?.(r));
  }

  /** The read button: connects (an existing link counts) and reads the card on the reader. */
  async readCardFromReader(): Promise<void> {
    const r = this.reader;
    if (!r || this.busy.value) return;
    this.busy.value = true;
    this.reading.value = true;
    try {
      await this.tied(this.link.connect(r.deviceMac));
      this.handleCardReadResult(await this.tied(this.service.readCard(r.deviceId ?? '', r.deviceMac ?? '')));
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.reading.value = false;
      this.busy.value = false;
    }
  }

  /** A card with a kind opens its page; a blank card (or none) only says so. */
  handleCardReadResult(card: CardRecordEntity | undefined): void {
    this.reading.value = false;
    if (card?.type === undefined) showInfoToast(CARD_READER_DETAIL_TEXTS.blank);
    else void this.nav.open('/card_reader/card/detail', cardDetailArgs.build(card));
  }

  /** The title bar's menu: unbinding or forced deletion, each asked first. */
  async showCardReaderMenu(): Promise<void> {
    if (!this.reader || this.busy.value) return;
    const choice = await this.tied(chooseButton(CARD_READER_MENU, 'CardReaderMenu'));
    if (choice === 0) await this.exclusively(() => this.confirmUnbind());
    if (choice === 1) await this.exclusively(() => this.confirmForceDelete());
  }

  private async exclusively(work: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await work();
    } finally {
      this.busy.value = false;
    }
  }

  private async confirmUnbind(): Promise<void> {
    if (await this.tied(showConfirmDialog(CARD_READER_DETAIL_TEXTS.unbindAsk, { onConfirm: closeDialog }))) await this.startCardReaderUnbind();
  }

  private async confirmForceDelete(): Promise<void> {
    if (await this.tied(showConfirmDialog(CARD_READER_DETAIL_TEXTS.deleteAsk, { onConfirm: closeDialog }))) await this.forceDeleteCardReader();
  }

  private loading(text: string | null = null): void {
    showLoadingFor(this, text);
  }

  /** Connects (the overlay says so once the attempt starts), then restores the reader. */
  async startCardReaderUnbind(): Promise<void> {
    const mac = this.reader?.deviceMac;
    this.loading();
    try {
      await this.tied(this.link.connect(mac, this.whileOpen(() => this.loading(CARD_READER_DETAIL_TEXTS.connecting))));
    } catch (e) {
      // An attempt that failed says only that; a request refused before any attempt says why.
      if (e instanceof ConnectError && e.reported) showInfoToast(CARD_READER_DETAIL_TEXTS.connectFailed);
      else showErrorOf(e);
      return;
    }
    await this.unbindCardReader();
  }

  /** The restore is the unbinding: once it went through, the lists hear of it and the page closes. */
  async unbindCardReader(): Promise<void> {
    const r = this.reader;
    if (!r) return;
    this.loading(CARD_READER_DETAIL_TEXTS.unbinding);
    try {
      await this.tied(this.service.restoreCardReader(r.deviceMac ?? '', r.deviceId ?? ''));
    } catch {
      showInfoToast(CARD_READER_DETAIL_TEXTS.unbindFailed);
      return;
    }
    showSuccessToast(CARD_READER_DETAIL_TEXTS.unbound, TOAST_MS);
    // The reader is unbound whatever the page does meanwhile: a page left first announces it at its close step.
    publishThen(this, this.bus, new CardReaderChangedEvent(), REMOVED_CLOSE_MS, () => void this.nav.closeIfTop());
  }

  /** Deletes the reader's record on the server alone: no connection. */
  async forceDeleteCardReader(): Promise<void> {
    const r = this.reader;
    if (!r) return;
    this.loading();
    // A deletion whose answer lands after the close step is still announced to the lists.
    const removed = new CardReaderChangedEvent();
    try {
      await this.tied(publishedIfClosed(this, this.bus, removed, this.cards.deleteDevice(r.deviceId ?? '')));
    } catch (e) {
      showErrorOf(e);
      return;
    }
    dismissLoading();
    this.bus.publish(removed);
    showSuccessToast(CARD_READER_DETAIL_TEXTS.deleted, TOAST_MS);
    this.later(() => void this.nav.closeIfTop(), REMOVED_CLOSE_MS);
  }
}
