import type { LockApiBase } from './LockApi';

/** Unwraps the lock envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class LockRepository {
  constructor(readonly api: LockApiBase) {}
}
