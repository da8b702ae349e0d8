import type { CardApiBase } from './CardApi';

/** Unwraps the card-reader and card envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class CardRepository {
  constructor(readonly api: CardApiBase) {}
}
