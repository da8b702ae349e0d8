import { ref } from 'vue';
import type { PackageInfoSource } from '@/platform/package-info/types';
import { Logger } from '@/framework/logger';

/** The installed version and what the server offers as newest. */
export class AppUpdateService {
  readonly versionName = ref('1.0.0');
  readonly buildNumber = ref('1');
  readonly newestVersionName = ref('');
  readonly newestBuildCode = ref('');
  readonly updateAvailable = ref(false);
  appName = '';
  protected readonly log = new Logger('update');
  private packageLoaded: Promise<void> = Promise.resolve();

  constructor(private readonly packageInfo: PackageInfoSource) {}

  onInit(): void {
    this.packageLoaded = this.packageInfo.read().then(
      (info) => {
        this.versionName.value = info.version;
        this.buildNumber.value = info.buildNumber;
        this.appName = info.appName;
      },
      (e: unknown) => this.log.error(`package information unavailable: ${String(e)}`),
    );
  }

  /** Settles once the package information has been read. */
  whenLoaded(): Promise<void> {
    return this.packageLoaded;
  }
}
