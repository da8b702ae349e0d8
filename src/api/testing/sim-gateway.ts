/** Test-only: the gateway repository against the simulator, fresh and signed in for every test. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDio } from '@/net/http/client';
import { freshSession, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../../sim/server';
import { GatewayApi } from '../GatewayApi';
import { GatewayRepository } from '../GatewayRepository';

export interface SimGateway {
  readonly sim: SimServer;
  readonly repo: GatewayRepository;
}

/** Call at the top of a test file: one simulator for the file, reset before each test. */
export function gatewayRepositoryOnSim(): SimGateway {
  let sim: SimServer | undefined;
  let repo: GatewayRepository | undefined;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim?.stop());
  beforeEach(async () => {
    sim!.reset();
    await freshSession(sim!.url, { token: sim!.state.issueToken('admin:u-1') });
    repo = new GatewayRepository(new GatewayApi(createDio(), sim!.url));
  });
  return {
    get sim() {
      return sim!;
    },
    get repo() {
      return repo!;
    },
  };
}
