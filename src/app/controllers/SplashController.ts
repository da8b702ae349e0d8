import { Controller } from '@/framework/controller';
import { Logger } from '@/framework/logger';
import type { Navigator } from '@/framework/navigator';
import type { StorageService } from '@/net/session/StorageService';
import { processState } from '../process-state';

export const SPLASH_DELAY_MS = 1500;

/** Chooses the first real page from the stored session, 1.5 s after the splash page shows. */
export class SplashController extends Controller {
  protected readonly log = new Logger('splash');

  constructor(
    private readonly nav: Navigator,
    private readonly storage: () => Promise<StorageService>,
    private readonly defaultApiUrl: string,
  ) {
    super();
  }

  override onReady(): void {
    this.later(() => void this.decideStartRoute(), SPLASH_DELAY_MS);
  }

  async decideStartRoute(): Promise<void> {
    const storage = await this.storage();
    const host = storage.getServerHost();
    processState.currentBaseUrl = host !== '' ? host : this.defaultApiUrl;
    let route = '/main';
    if (!storage.isAgreeAgreement()) route = '/privacy_agreement';
    else if (!storage.hasToken()) route = '/login';
    else if (storage.getUserType() !== 0) route = '/main/staff';
    await this.nav.reset(route);
  }
}
