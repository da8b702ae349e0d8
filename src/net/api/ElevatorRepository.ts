import type { ElevatorApiBase } from './ElevatorApi';

/** Unwraps the elevator envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class ElevatorRepository {
  constructor(readonly api: ElevatorApiBase) {}
}
