import type { GatewayApiBase } from './GatewayApi';

/** Unwraps the gateway and energy-meter envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class GatewayRepository {
  constructor(readonly api: GatewayApiBase) {}
}
