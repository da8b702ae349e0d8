import type { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import { unwrap } from '@/net/repository-rule';
import type { AppApiBase } from '@/api/AppApi';

/** Unwraps the app-update envelopes by the repository rule. */
export class AppRepository {
  constructor(readonly api: AppApiBase) {}

  fetchNewestAppVersion(): Promise<AppVersionEntity> {
    return unwrap.object(this.api.fetchNewestAppVersion());
  }
}
