import type { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import type { Registry } from '@/framework/registry';
import { unwrap } from '@/net/repository-rule';
import { AppApiBase } from '@/api/AppApi';

/** Unwraps the app-update envelopes by the repository rule. */
export class AppRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): AppRepository {
    return new AppRepository(r.find(AppApiBase));
  }

  constructor(readonly api: AppApiBase) {}

  fetchNewestAppVersion(): Promise<AppVersionEntity> {
    return unwrap.object(this.api.fetchNewestAppVersion());
  }
}
