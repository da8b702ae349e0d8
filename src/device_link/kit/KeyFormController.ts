import { computed, ref, type Ref } from 'vue';
import { KeyListChangedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showErrorToast, showInfoToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { DeviceLink } from '../services/device-link';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { KeyValidityForm } from './KeyValidityForm';

export const KEY_PAGE_TEXTS = {
  added: '添加成功',
  addFailed: '添加失败',
  remoteSent: '正在发送，请稍候查询下发状态',
} as const;

export const SUCCESS_TOAST_MS = 1000;
/** How long a page stays after a successful save before the key list is told and the page closes. */
export const CLOSE_AFTER_SAVE_MS = 1500;
/** The answer time-out of a key relay (enrolment at the lock passes its own). */
export const KEY_ANSWER_TIMEOUT_MS = 3000;

/** The page's fields (its form rows) pass their checks: false once a row shows why not. */
export type FieldsCheck = () => boolean | Promise<boolean>;
const fieldsPass: FieldsCheck = () => true;

/**
 * What stops a save before anything is sent: an info toast (a validity check), an error toast, or
 * nothing to say ('quiet': a row shows its own rule).
 */
export type SaveProblem = { info: string } | { error: string } | 'quiet' | null;

/** A validity check's text as the problem it is. */
export const infoOf = (text: string | null): SaveProblem => (text === null ? null : { info: text });

/** The page was opened without what the save needs. */
export const ARGS_PROBLEM: SaveProblem = { error: ARGS_ERROR_TEXT };

/** One key save of a page, as the shared save step runs it. */
export interface KeySave {
  /** After the fields: the page's own checks, the first problem or null. */
  check(): SaveProblem;
  /** The lock to connect to before the call; absent when the server delivers (or the call connects). */
  connectTo?: string;
  /** The save itself: true when the lock or the server took it. A thrown error's text is shown. */
  call(): Promise<boolean | undefined>;
  /** The overlay while it runs (true unless said). */
  loading?: boolean;
  /** An add over Bluetooth ends the link after the call; an edit keeps it until the close step. */
  disconnectAfter?: boolean;
  /** The success toast, then the close after 1.5 s; null closes at once without a word to the key list. */
  successText: string | null;
  failedText: string;
}

type SaveState = 'idle' | 'saving' | 'done';

/** What the key form layout shows of its page's controller. */
export interface KeyFormOwner {
  readonly form: KeyValidityForm;
  readonly argsFailed: Ref<boolean>;
  readonly busy: Ref<boolean>;
  leave(): void;
}

/** What every key page has: the failure view with its way back for a page opened without what it needs. */
export abstract class KeyFormController extends Controller {
  /** The page was opened without what it needs: it shows the failure view. */
  readonly argsFailed = ref(false);
  /** While true the validity rows open no picker. */
  readonly busy: Ref<boolean> = ref(false);

  constructor(protected readonly nav: PageNav) {
    super();
  }

  /** The ready step of a page whose arguments did not read: it says so and shows the failure view. */
  protected argumentsMissing(): void {
    this.argsFailed.value = true;
    showErrorToast(ARGS_ERROR_TEXT);
  }

  /** The way back of the failure view. */
  leave(): void {
    this.nav.close();
  }
}

/**
 * What the key pages share around a save: one save at a time (busy from the first tap, before any
 * check, until the save failed or the page has gone), the page's Bluetooth link (closed in the close
 * step when the page connected), and the announcement and close after success. Work a save started
 * is tied to the page: after the close step it never toasts, closes, disconnects or keeps an overlay.
 */
export abstract class KeyPageController extends KeyFormController {
  protected readonly saveState = ref<SaveState>('idle');
  /** From "确定" until the save ended; a successful save keeps the page busy until it closes. */
  override readonly busy = computed(() => this.saveState.value !== 'idle');
  protected readonly link = new DeviceLink(this);
  private announcePending = false;

  constructor(
    nav: PageNav,
    protected readonly bus: EventBus,
  ) {
    super(nav);
  }

  override onClose(): void {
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

  /**
   * The one save sequence of the key pages: busy at once, then the fields, the page's checks, the
   * overlay, the link, the call, and the success toast and close or the failure.
   */
  protected async runSave(fields: FieldsCheck | undefined, step: KeySave): Promise<void> {
    if (!this.beginSave()) return;
    if (!(await this.tied(Promise.resolve((fields ?? fieldsPass)())))) return this.saveFailed();
    const problem = step.check();
    if (problem) {
      this.saveFailed();
      if (problem === 'quiet' || problem === null) return;
      if ('info' in problem) showInfoToast(problem.info);
      else showErrorToast(problem.error);
      return;
    }
    if (step.loading !== false) showLoadingFor(this);
    const work = this.saveWork(step);
    // A key saved while the page closed is still news to the key list.
    if (step.successText !== null) work.then((done) => done === true && this.isClosed && this.savedAfterClose(), () => {});
    let done: boolean | undefined;
    try {
      done = await this.tied(work);
    } catch (e) {
      return this.failed(e);
    }
    if (done !== true) return this.failed(null, step.failedText);
    if (step.successText === null) {
      dismissLoading();
      this.succeededCloseNow();
    } else {
      showSuccessToast(step.successText, SUCCESS_TOAST_MS);
      this.succeededThenClose();
    }
  }

  private async saveWork(step: KeySave): Promise<boolean | undefined> {
    if (step.connectTo !== undefined) await this.link.connect(step.connectTo);
    try {
      return await step.call();
    } finally {
      // Only while the page is open: after the close step the link is the close step's.
      if (step.disconnectAfter && !this.isClosed) void this.link.disconnect();
    }
  }

  /** The save ended without success: the page may start again. */
  protected failed(error: unknown, text?: string): void {
    this.saveFailed();
    if (text !== undefined) showErrorToast(text);
    else showErrorOf(error);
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
