import { ref } from 'vue';
import { OfflinePasswordCreatedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showErrorToast, showInfoToast, showLoadingFor } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { Logger } from '@/framework/logger';
import type { PageNav } from '@/framework/page-nav';
import { offlineCreateArgs } from '@/app/routes/key-route-args';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { LockRepository } from '@/api/LockRepository';
import type { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { offlineDetailArgs } from './LockOfflinePasswordDetailController';

export const OFFLINE_DETAIL_ROUTE = '/lock/offline_password/detail';
export const NAME_MAX_LENGTH = 16;

/** The tab's form rows pass their checks: false once a row shows why not. */
export type TabFieldsCheck = () => boolean | Promise<boolean>;

/**
 * One tab of "/lock/offline_password/create". The whole route argument is the lock's device id. A
 * generation asks the server only (the lock is never contacted), announces the new password and
 * pushes its detail above the create page, so that back returns to the tab as it was. The tab is
 * busy from the tap, before its checks, until the detail page has gone again or the generation failed.
 */
export abstract class OfflinePasswordTabController extends Controller {
  readonly name = ref('');
  /** No field edits it: always sent as the empty text. */
  readonly phone = ref('');
  /** The page was opened without its lock: the tab shows the failure view. */
  readonly argsFailed = ref(false);
  deviceId = '';
  protected readonly log: Logger;
  private busy = false;
  private generating = false;

  constructor(
    protected readonly repository: LockRepository,
    protected readonly bus: EventBus,
    private readonly nav: PageNav,
    private readonly args: unknown,
    private readonly logName: string,
  ) {
    super();
    this.log = new Logger(logName);
  }

  override onInit(): void {
    this.deviceId = offlineCreateArgs.read(this.args) ?? '';
  }

  override onReady(): void {
    if (this.deviceId) return;
    this.argsFailed.value = true;
    showErrorToast(ARGS_ERROR_TEXT);
  }

  override onClose(): void {
    this.log.debug(`${this.logName} onClose`);
    super.onClose();
  }

  /** The way back of the failure view. */
  leave(): void {
    this.nav.close();
  }

  /** What keeps the tab from sending, as the text to show; null when it may send. */
  protected check(): string | null {
    return null;
  }

  /** The tab's request, with its values as they are now. */
  protected abstract request(): Promise<OfflinePasswordEntity>;

  /** "生成密码": the rows, the tab's checks, the request, the detail on top. A second press while busy is ignored. */
  async generate(fields?: TabFieldsCheck): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.generateOnce(fields);
    } finally {
      this.busy = false;
    }
  }

  private async generateOnce(fields: TabFieldsCheck | undefined): Promise<void> {
    if (fields && !(await this.tied(Promise.resolve(fields())))) return;
    if (!this.deviceId) return showErrorToast(ARGS_ERROR_TEXT);
    const problem = this.check();
    if (problem !== null) return showInfoToast(problem);
    this.generating = true;
    showLoadingFor(this);
    const request = this.request();
    // The password exists on the server now: the list hears of it even if this page has gone.
    request.then((created) => this.bus.publish(new OfflinePasswordCreatedEvent(1, created)), () => {});
    let created: OfflinePasswordEntity;
    try {
      created = await this.tied(request);
    } catch (e) {
      this.generating = false;
      return showErrorOf(e);
    }
    this.generating = false;
    dismissLoading();
    // Busy until the detail has gone again: a tap meanwhile generates nothing.
    await this.tied(this.nav.open(OFFLINE_DETAIL_ROUTE, offlineDetailArgs.build(created)));
  }
}
