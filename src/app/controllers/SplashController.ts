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
 * it will go to is known long before: its code is fetched during the wait (`warm`), then the page is
 * built unseen (`prepare`), so the wait's end only has to show it.
 */
export class SplashController extends Controller {
  protected readonly log = new Logger('splash');

  constructor(
    private readonly nav: Navigator,
    private readonly storage: () => Promise<StorageService>,
    private readonly defaultApiUrl: string,
    private readonly warm: (route: string) => Promise<unknown> = () => Promise.resolve(),
    /**
     * Builds the page of the coming reset ahead (its first tab's requests go out then). It asks
     * `stillWanted` after each wait: a page built ahead once the reset has gone by is never shown.
     */
    private readonly prepare: (route: string, stillWanted: () => boolean) => Promise<unknown> = () => Promise.resolve(),
    /** Runs once the first page is on: what other pages need loads then, not before it. */
    private readonly afterFirstPage: () => void = () => {},
  ) {
    super();
  }

  override onReady(): void {
    this.later(() => void this.decideStartRoute(), SPLASH_DELAY_MS);
    // After the splash's first frame, so the fetching does not hold that frame back.
    void this.storage()
      .then(async (storage) => {
        const route = startRoute(storage);
        await this.warm(route);
        // Too late once the wait is over: the reset builds the page itself.
        const stillWanted = () => !this.decided && !this.isClosed;
        if (!stillWanted()) return;
        this.useServer(storage);
        await this.prepare(route, stillWanted);
      })
      .catch((e: unknown) => this.log.warn(`could not load the first page ahead: ${e instanceof Error ? e.message : String(e)}`));
  }

  private decided = false;

  async decideStartRoute(): Promise<void> {
    const storage = await this.storage();
    this.decided = true;
    this.useServer(storage);
    await this.nav.reset(startRoute(storage));
    this.afterFirstPage();
  }

  private useServer(storage: StorageService): void {
    const host = storage.getServerHost();
    processState.currentBaseUrl = host !== '' ? host : this.defaultApiUrl;
  }
}
