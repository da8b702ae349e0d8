import { ref } from 'vue';
import { OfflinePasswordCreatedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showErrorToast, showInfoToast, showLoading } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { Logger } from '@/framework/logger';
import type { LockRepository } from '@/api/LockRepository';
import type { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';

export const OFFLINE_DETAIL_ROUTE = '/lock/offline_password/detail';
export const NO_DEVICE_TEXT = '参数错误';
export const NAME_MAX_LENGTH = 16;

/** Opens a route above the current page. */
export type OpenRoute = (route: string, args?: unknown) => Promise<unknown>;

/**
 * One tab of "/lock/offline_password/create". The whole route argument is the lock's device id. A
 * generation asks the server only (the lock is never contacted), announces the new password and
 * pushes its detail above the create page, so that back returns to the tab as it was.
 */
export abstract class OfflinePasswordTabController extends Controller {
  readonly name = ref('');
  /** No field edits it: always sent as the empty text. */
  readonly phone = ref('');
  deviceId = '';
  protected readonly log: Logger;
  private busy = false;

  constructor(
    protected readonly repository: LockRepository,
    protected readonly bus: EventBus,
    private readonly open: OpenRoute,
    private readonly args: unknown,
    private readonly logName: string,
  ) {
    super();
    this.log = new Logger(logName);
  }

  override onInit(): void {
    this.deviceId = typeof this.args === 'string' ? this.args : '';
  }

  override onClose(): void {
    this.log.debug(`${this.logName} onClose`);
    // A generation still running ends without this page: its overlay goes now.
    if (this.busy) dismissLoading();
    super.onClose();
  }

  /** What keeps the tab from sending, as the text to show; null when it may send. */
  protected check(): string | null {
    return null;
  }

  /** The tab's request, with its values as they are now. */
  protected abstract request(): Promise<OfflinePasswordEntity>;

  /** "生成密码", after the page's form passed. A second press while one runs is ignored. */
  async generate(): Promise<void> {
    if (this.busy) return;
    if (!this.deviceId) return showErrorToast(NO_DEVICE_TEXT);
    const problem = this.check();
    if (problem !== null) return showInfoToast(problem);
    this.busy = true;
    showLoading();
    let created: OfflinePasswordEntity;
    try {
      created = await this.request();
    } catch (e) {
      this.busy = false;
      if (!this.isClosed) showErrorOf(e);
      return;
    }
    this.busy = false;
    // The password exists on the server now: the list hears of it even if this page has gone.
    this.bus.publish(new OfflinePasswordCreatedEvent(1, created));
    if (this.isClosed) return;
    dismissLoading();
    void this.open(OFFLINE_DETAIL_ROUTE, created);
  }
}
