import { Controller } from '@/framework/controller';
import { Logger } from '@/framework/logger';
import type { Navigator } from '@/framework/navigator';
import type { StorageService } from '@/net/session/StorageService';
import { processState } from '../process-state';

export const SPLASH_DELAY_MS = 1500;

/** The first real page for the stored session. */
export function startRoute(storage: StorageService): string {
  if (!storage.isAgreeAgreement()) return '/privacy_agreement';
  if (!storage.hasToken()) return '/login';
  return storage.getUserType() !== 0 ? '/main/staff' : '/main';
}

/**
 * Chooses the first real page from the stored session, 1.5 s after the splash page shows. The page
 * it will go to is known long before: its code is fetched during the wait (`warm`), so it shows
 * as soon as the wait ends.
 */
export class SplashController extends Controller {
  protected readonly log = new Logger('splash');

  constructor(
    private readonly nav: Navigator,
    private readonly storage: () => Promise<StorageService>,
    private readonly defaultApiUrl: string,
    private readonly warm: (route: string) => Promise<unknown> = () => Promise.resolve(),
    /** Settles once the services every real page looks up are registered. */
    private readonly servicesReady: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  override onReady(): void {
    this.later(() => void this.decideStartRoute(), SPLASH_DELAY_MS);
    // The services load during the wait too; a failure shows when the wait ends.
    this.servicesReady().catch((e: unknown) => this.log.warn(`the app services are still loading: ${e instanceof Error ? e.message : String(e)}`));
    // After the splash's first frame, so the fetching does not hold that frame back.
    void this.storage()
      .then((storage) => this.warm(startRoute(storage)))
      .catch((e: unknown) => this.log.warn(`could not load the first page ahead: ${e instanceof Error ? e.message : String(e)}`));
  }

  async decideStartRoute(): Promise<void> {
    const storage = await this.storage();
    await this.servicesReady();
    const host = storage.getServerHost();
    processState.currentBaseUrl = host !== '' ? host : this.defaultApiUrl;
    await this.nav.reset(startRoute(storage));
  }
}
