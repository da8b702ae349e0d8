import type { AccountApiBase } from './AccountApi';

/** Unwraps the account envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class AccountRepository {
  constructor(readonly api: AccountApiBase) {}
}
