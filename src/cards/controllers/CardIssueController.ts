import { ref } from 'vue';
import { showErrorOf, showErrorToast, showInfoToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { hideKeyboardNow } from '@/app/views/helpers';
import { DateTimeValue } from '@/app/views/value-holders';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { CardRepository } from '@/api/CardRepository';
import { pickRoom } from '@/property/controllers/property-pickers';
import type { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import type { CardRecordEntity } from '../entities/CardRecordEntity';
import { cardIssueArgs } from './card-args';
import { CARD_READER_TEXTS, CardReaderError, type CardReaderDeviceService } from '../services/CardReaderDeviceService';

export const CARD_ISSUE_TEXTS = {
  written: '写卡成功',
  noCardNo: '未读到卡号',
  chooseRoom: '请选择房间',
  chooseBuilding: '请选择楼栋',
  chooseFloor: '请选择楼层',
  choose: '请选择',
  /** The room row of a room picked without a number. */
  noRoomNo: '未知',
} as const;

export const WRITTEN_TOAST_MS = 1000;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Now, plus some days or hours, as a date. */
export const fromNow = (now: number, days: number, hours = 0) => new Date(now + days * DAY_MS + hours * HOUR_MS);

/** A validity picked on the page as whole epoch milliseconds; the picker never leaves it empty. */
export const epochMs = (v: DateTimeValue, fallback: number) => Math.trunc(v.value?.getTime() ?? fallback);

/** A validity end a year ahead, at most ten years ahead. */
export function yearAheadValidity(now: number): DateTimeValue {
  return new DateTimeValue(fromNow(now, 365), null, fromNow(now, 3650));
}

/** What every card-kind request starts with: the reader and the card just read from it. */
export interface ReadCard {
  deviceId: string;
  cardNo: string;
  makeNum: number;
}

/** A page's own check before anything is connected: the text to show, as an info or an error toast. */
export interface IssueRefusal {
  text: string;
  asError?: boolean;
}

/**
 * An issuing page: "写卡" connects to the reader (a link still up counts), reads the card lying on it,
 * asks the card kind's endpoint for the write instruction and writes it. The overlay stays up until a
 * toast replaces it or the page closes; inputs and the link stay for the next card. A tap while a card
 * is being written is ignored.
 */
export abstract class CardIssueController extends Controller {
  readonly busy = ref(false);
  readonly link = new DeviceLink(this);
  /** The card read last, whether or not the write went through. */
  lastCard: CardRecordEntity | undefined;
  protected deviceId: string | undefined;
  protected mac: string | undefined;
  /** The moment the page was opened: the validity defaults count from it. */
  protected readonly openedAt = Date.now();
  /** The guest card's button sits in the app bar and leaves the keyboard alone. */
  protected readonly dropsFocus: boolean = true;

  constructor(
    protected readonly cards: CardRepository,
    protected readonly service: CardReaderDeviceService,
    protected readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const a = cardIssueArgs.read(this.args);
    this.deviceId = a?.device_id;
    this.mac = a?.device_mac;
  }

  /** The page's own check; none by default. */
  protected check(): IssueRefusal | null {
    return null;
  }

  /** The kind's request for the card just read, with the page's values; its answer is the write instruction. */
  protected abstract issue(card: ReadCard): Promise<string | undefined>;

  async writeCardOnReader(): Promise<void> {
    if (this.busy.value) return;
    if (this.dropsFocus) hideKeyboardNow();
    const refusal = this.check();
    if (refusal) return refusal.asError ? showErrorToast(refusal.text) : showInfoToast(refusal.text);
    const { deviceId, mac } = this;
    if (!deviceId || !mac) return showErrorToast(ARGS_ERROR_TEXT);
    this.busy.value = true;
    showLoadingFor(this);
    try {
      await this.tied(this.link.connect(mac));
      await this.readCardToIssue(deviceId, mac);
      showSuccessToast(CARD_ISSUE_TEXTS.written, WRITTEN_TOAST_MS);
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.busy.value = false;
    }
  }

  /** Read, issue, write: each step only while the page is open. */
  private async readCardToIssue(deviceId: string, mac: string): Promise<CardRecordEntity> {
    const card = await this.tied(this.service.readCard(deviceId, mac));
    this.lastCard = card;
    if (!card.cardNo) throw new CardReaderError(CARD_ISSUE_TEXTS.noCardNo);
    const instruct = await this.tied(this.issue({ deviceId, cardNo: card.cardNo, makeNum: card.makeNum ?? 0 }));
    if (!instruct) throw new CardReaderError(CARD_READER_TEXTS.noInstruction);
    return this.tied(this.service.writeCard(deviceId, mac, instruct));
  }
}

/**
 * The holder's fields of the management and special cards: the name typed on the page and an
 * identity-card number no page shows, sent as an empty value.
 */
export abstract class HolderCardController extends CardIssueController {
  readonly name = ref('');
  readonly idCardNum = ref('');

  protected holder() {
    return { idCardNum: this.idCardNum.value, useName: this.name.value };
  }
}

/** The master, building and floor cards: a validity end a year ahead and the choice to replace the old card. */
export abstract class ManageCardController extends HolderCardController {
  readonly validity = yearAheadValidity(this.openedAt);
  readonly replaceOld = ref(false);

  protected common(card: ReadCard) {
    return { ...card, replaceFlag: this.replaceOld.value ? 1 : 0, ...this.holder(), endTime: epochMs(this.validity, this.openedAt) };
  }
}

/** The room of a guest or room-number card: from the route or the room picker. */
export class CardRoomChoice {
  readonly roomNo = ref('');
  roomId: string | undefined;

  set(roomId: string | undefined, roomNo: string): void {
    this.roomId = roomId;
    this.roomNo.value = roomNo;
  }

  /** The row's text: the number, or "请选择" while there is none to show. */
  text(): string {
    return this.roomNo.value || CARD_ISSUE_TEXTS.choose;
  }

  /** A picked room replaces the one held; going back (nothing picked) changes nothing. */
  take(room: RoomItemEntity | undefined): void {
    if (room?.roomId) this.set(room.roomId, room.roomNo || CARD_ISSUE_TEXTS.noRoomNo);
  }

  refusal(): IssueRefusal | null {
    return this.roomId ? null : { text: CARD_ISSUE_TEXTS.chooseRoom };
  }
}

/** A card for one room (a guest card, a room-number card): the room row and its check. */
export abstract class RoomCardController extends HolderCardController {
  readonly room = new CardRoomChoice();

  constructor(
    cards: CardRepository,
    service: CardReaderDeviceService,
    private readonly nav: Pick<PageNav, 'open'>,
    args: unknown,
  ) {
    super(cards, service, args);
  }

  async chooseRoom(): Promise<void> {
    this.room.take(await this.tied(pickRoom(this.nav)));
  }

  protected override check(): IssueRefusal | null {
    return this.room.refusal();
  }
}
