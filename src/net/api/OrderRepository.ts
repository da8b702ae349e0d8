import type { OrderApiBase } from './OrderApi';

/** Unwraps the check-in and room-state envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class OrderRepository {
  constructor(readonly api: OrderApiBase) {}
}
