import { computed, ref } from 'vue';
import { KeyListChangedEvent, type EventBus } from '@/app/events';
import { dismissLoading } from '@/app/views/feedback';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { Navigator } from '@/framework/navigator';
import { isJsonObject } from '@/net/json';
import { routeNav, type PageNav } from '@/property/controllers/page-nav';
import { LockKeyEntity } from '../entities/LockKeyEntity';

export const KEY_PAGE_TEXTS = {
  added: '添加成功',
  addFailed: '添加失败',
  remoteSent: '正在发送，请稍候查询下发状态',
  badArguments: '参数错误',
} as const;

export const SUCCESS_TOAST_MS = 1000;
/** How long a page stays after a successful save before the key list is told and the page closes. */
export const CLOSE_AFTER_SAVE_MS = 1500;
/** The answer time-out of a key relay (enrolment at the lock passes its own). */
export const KEY_ANSWER_TIMEOUT_MS = 3000;

/** A key page's navigation; a delayed close acts only while the page is still on top. */
export interface KeyPageNav extends PageNav {
  isOnTop(): boolean;
}

export function keyPageNav(navigator: Navigator, entryId: string): KeyPageNav {
  return { ...routeNav(navigator, entryId), isOnTop: () => navigator.top?.id === entryId };
}

/** "item_data": the key record as the key list hands it over, or its JSON (the test hook). */
export function keyArg(value: unknown): LockKeyEntity | undefined {
  if (value instanceof LockKeyEntity) return value;
  if (!isJsonObject(value)) return undefined;
  try {
    return LockKeyEntity.fromJson(value);
  } catch {
    return undefined;
  }
}

type SaveState = 'idle' | 'saving' | 'done';

/**
 * What the key pages share around a save: one save at a time (a second "确定" is ignored until the
 * first has ended, and for good after a success), the page's Bluetooth link (closed in the close
 * step when the page connected), and the announcement and close after success.
 */
export abstract class KeyPageController extends Controller {
  protected readonly saveState = ref<SaveState>('idle');
  /** From "确定" until the save ended; a successful save keeps the page busy until it closes. */
  readonly busy = computed(() => this.saveState.value !== 'idle');
  protected readonly link = new DeviceLink(this);
  private announcePending = false;

  constructor(
    protected readonly nav: KeyPageNav,
    protected readonly bus: EventBus,
  ) {
    super();
  }

  override onClose(): void {
    // The overlay must not outlive the page; the save itself runs on and only tells the key list.
    if (this.saveState.value === 'saving') dismissLoading();
    this.announce();
    super.onClose();
  }

  /** Starts a save unless one runs or succeeded; false when this tap is to be ignored. */
  protected beginSave(): boolean {
    if (this.saveState.value !== 'idle') return false;
    this.saveState.value = 'saving';
    return true;
  }

  protected saveFailed(): void {
    this.saveState.value = 'idle';
  }

  /** After the success toast: 1.5 s later the key list is told and the page closes. */
  protected succeededThenClose(): void {
    this.saveState.value = 'done';
    this.announcePending = true;
    this.later(() => {
      this.announce();
      if (this.nav.isOnTop()) this.nav.close();
    }, CLOSE_AFTER_SAVE_MS);
  }

  /** Closes the page at once after a save that tells nobody. */
  protected succeededCloseNow(): void {
    this.saveState.value = 'done';
    if (this.nav.isOnTop()) this.nav.close();
  }

  /** A key was saved while the page closed: the key list is still told. */
  protected savedAfterClose(): void {
    this.announcePending = true;
    this.announce();
  }

  private announce(): void {
    if (!this.announcePending) return;
    this.announcePending = false;
    this.bus.publish(new KeyListChangedEvent());
  }
}
