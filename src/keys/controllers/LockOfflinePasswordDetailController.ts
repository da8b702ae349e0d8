import { ref } from 'vue';
import { showErrorOf, showErrorToast, showInfoToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { arg, ARGS_ERROR_TEXT, bareArg } from '@/framework/route-args';
import type { Clipboard } from '@/platform/clipboard/types';
import { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { detailTexts, groupPassword, summaryText, type DetailTexts } from '../entities/offline-password-texts';

export const DETAIL_TEXTS = {
  copySummary: '复制文本',
  summaryCopied: '内容已复制',
  passwordCopied: '密码已复制到剪贴板',
} as const;

/** What "/lock/offline_password/detail" is opened with: the password itself (or its JSON). */
export const offlineDetailArgs = bareArg(arg.decoded((v) => OfflinePasswordEntity.fromArgument(v) ?? undefined));

/** "/lock/offline_password/detail": one offline password (the whole route argument) and its copies. */
export class LockOfflinePasswordDetailController extends Controller {
  /** Set in the init step and never changed. */
  password: OfflinePasswordEntity | null = null;
  /** Opened without a password: the page shows the failure view. */
  readonly argsFailed = ref(false);

  constructor(
    private readonly clipboard: Clipboard,
    private readonly choose: (actions: readonly string[]) => Promise<string | undefined>,
    private readonly args: unknown,
    private readonly nav: PageNav,
  ) {
    super();
  }

  override onInit(): void {
    this.password = offlineDetailArgs.read(this.args);
  }

  override onReady(): void {
    if (this.password) return;
    this.argsFailed.value = true;
    showErrorToast(ARGS_ERROR_TEXT);
  }

  /** The way back of the failure view. */
  leave(): void {
    this.nav.close();
  }

  get texts(): DetailTexts | null {
    return this.password ? detailTexts(this.password) : null;
  }

  get grouped(): string {
    return groupPassword(this.password?.keyValue);
  }

  /** A tap on the password bar: the password as stored, without the blanks of the grouping. */
  async copyPassword(): Promise<void> {
    if (!this.password) return;
    try {
      await this.clipboard.setText(this.password.keyValue ?? '');
    } catch (e) {
      showErrorOf(e);
      return;
    }
    if (!this.isClosed) showInfoToast(DETAIL_TEXTS.passwordCopied);
  }

  /** The app bar's button: a sheet with "复制文本", which copies the summary and says so at once. */
  async openMenu(): Promise<void> {
    if (!this.password) return;
    const password = this.password;
    if ((await this.choose([DETAIL_TEXTS.copySummary])) !== DETAIL_TEXTS.copySummary) return;
    this.clipboard.setText(summaryText(password)).catch((e: unknown) => showErrorOf(e));
    showInfoToast(DETAIL_TEXTS.summaryCopied);
  }
}
