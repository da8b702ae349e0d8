import type { InstructApiBase } from './InstructApi';

/** Unwraps the card-reader report envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class InstructRepository {
  constructor(readonly api: InstructApiBase) {}
}
