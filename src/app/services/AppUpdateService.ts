/*
 * Holds the installed version and build, asks the repository for the newest one and offers a sheet
 * when the server's code is greater. `onInit` starts reading the package information and `onReady`
 * schedules the check; the check compares with the build number held at that moment. Accepting the
 * sheet hands the download address to the platform's installer.
 */
import { defineAsyncComponent, ref } from 'vue';
import { Logger } from '@/framework/logger';
import { registry } from '@/framework/registry';
import type { AppRepository } from '@/api/AppRepository';
import type { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import type { Platform } from '@/platform';
import { errorText } from '../views/error-text';
import { showBottomSheet } from '../views/pickers';

// Loaded only when an update is offered.
const UpdateSheet = defineAsyncComponent(() => import('../views/UpdateSheet.vue'));

export const UPDATE_CHECK_DELAY_MS = 5000;

/** The installed version, and the newer build the server offers. */
export class AppUpdateService {
  readonly versionName = ref('1.0.0');
  /**
   * Keeps this value when the package information cannot be read; the check then compares with 1.
   */
  readonly buildNumber = ref('1');
  readonly newestVersionName = ref('');
  readonly newestBuildCode = ref('');
  readonly updateAvailable = ref(false);
  appName = '';
  protected readonly log = new Logger('update');
  /**
   * Already settled before `onInit`, and a failed read is logged inside the chain, so waiting on
   * it does not reject for that.
   */
  private packageLoaded: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly platform: Pick<Platform, 'packageInfo' | 'installer' | 'systemToast'>,
    /** Its code loads with the first check, not with the app's entry. */
    private readonly repository: () => AppRepository | Promise<AppRepository> = async () => {
      const { AppRepository } = await import('@/api/AppRepository');
      return registry.find(AppRepository);
    },
  ) {}

  onInit(): void {
    this.packageLoaded = this.platform.packageInfo.read().then(
      (info) => {
        this.versionName.value = info.version;
        this.buildNumber.value = info.buildNumber;
        this.appName = info.appName;
      },
      (e: unknown) => this.log.error(`package information unavailable: ${errorText(e)}`),
    );
  }

  /** The automatic check, once per start. */
  onReady(): void {
    this.timer = setTimeout(() => this.checkForUpdate(), UPDATE_CHECK_DELAY_MS);
  }

  /**
   * Stops a check that is still scheduled; one already running goes on.
   */
  onClose(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  /** Settles once the package information has been read. */
  whenLoaded(): Promise<void> {
    return this.packageLoaded;
  }

  /** Returns at once; a failure is only logged. */
  checkForUpdate(): void {
    void this.check().catch((e: unknown) => this.log.error(`update check failed: ${errorText(e)}`));
  }

  private async check(): Promise<void> {
    const newest = await (await this.repository()).fetchNewestAppVersion();
    // Compared as numbers, since as text "12" sorts before "9". A missing or malformed code
    // throws, which `checkForUpdate` logs, and nothing is offered.
    const installed = decimal(this.buildNumber.value, 'installed build number');
    const offered = decimal(newest.code, 'offered build code');
    if (installed >= offered) return;
    // `decimal` has thrown already if the code is undefined, so the assertion holds.
    this.newestBuildCode.value = newest.code!;
    this.newestVersionName.value = newest.version ?? '';
    // Set before the sheet opens and not taken back when it is dismissed, so the update stays
    // known.
    this.updateAvailable.value = true;
    await this.showUpdateSheet(newest);
  }

  private async showUpdateSheet(newest: AppVersionEntity): Promise<void> {
    const chosen = await showBottomSheet(UpdateSheet, { appName: this.appName, version: newest.version ?? '' }, 'UpdateSheet');
    if (chosen === 'update') this.downloadAndInstall(newest.download);
  }

  private downloadAndInstall(download: string | undefined): void {
    if (!download) return;
    this.platform.systemToast.show('正在下载更新包');
    try {
      // Progress and later failures are the installer's own business.
      this.platform.installer.start(download, () => {});
    } catch {
      this.platform.systemToast.show('更新包下载失败！');
    }
  }
}

function decimal(text: string | undefined, what: string): number {
  // The whole text must be an integer, because `parseInt` alone would read "12abc" as 12. Outer
  // blanks and a sign pass: " +12 " gives 12, while "1.2" throws.
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`${what} is not a number: ${String(text)}`);
  return parseInt(text, 10);
}
