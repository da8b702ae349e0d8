import type { GateApiBase } from '@/api/GateApi';

/** Unwraps the gate envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class GateRepository {
  constructor(readonly api: GateApiBase) {}
}
