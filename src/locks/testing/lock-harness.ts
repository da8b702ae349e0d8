/**
 * Test-only, over a `startBridgeKit()` kit: a signed-in memory session, and the lock repository and service over real HTTP clients.
 */
import { vi } from 'vitest';
import type { EventBus } from '@/app/events';
import { processState } from '@/app/process-state';
import { settings } from '@/framework/settings';
import { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import { registry } from '@/framework/registry';
import { CardApi } from '@/api/CardApi';
import { CardRepository } from '@/api/CardRepository';
import { ElevatorApi } from '@/api/ElevatorApi';
import { ElevatorRepository } from '@/api/ElevatorRepository';
import { LockApi } from '@/api/LockApi';
import { LockRepository } from '@/api/LockRepository';
import { createDio } from '@/net/http/client';
import { freshSession } from '@/net/testing/net-harness';
import type { BridgeKit } from '../../../sim/devices/bridge-kit';
import { LockDeviceService } from '../services/LockDeviceService';

/**
 * The repository, service and cards are the instances put in the registry, so a spy set on one of
 * them also reaches code that looks it up there.
 */
export interface LockHarness {
  kit: BridgeKit;
  repo: LockRepository;
  service: LockDeviceService;
  cards: CardRepository;
  bus: EventBus;
}

/** A fresh simulator state, fake timers, and new clients signed in as the seeded administrator. */
export async function freshLockHarness(kit: BridgeKit): Promise<LockHarness> {
  vi.useFakeTimers();
  kit.sim.reset();
  kit.channel.reset();
  kit.permissions.reset();
  // Process-wide values outlive a single test, so both are set again here instead of being
  // inherited from the test before.
  processState.currentBaseUrl = undefined;
  processState.androidSdkLevel = 31;
  // The token is issued from the simulator's state after its reset, so this has to stay below
  // `kit.sim.reset()`.
  const session = await freshSession(kit.sim.url, { token: kit.sim.state.issueToken('admin:u-1') });
  const http = createDio();
  const repo = registry.put(LockRepository, new LockRepository(new LockApi(http, settings.defaultApiUrl)));
  // The service works on the same `repo` the harness returns, while its elevator repository is
  // built here and not registered. Elevator and instruction calls get the simulator's URL
  // directly; the lock and card clients are given `settings.defaultApiUrl`.
  const service = registry.put(
    LockDeviceService,
    new LockDeviceService(repo, new ElevatorRepository(new ElevatorApi(http, kit.sim.url)), new DeviceInstructionService(undefined, kit.sim.url)),
  );
  const cards = registry.put(CardRepository, new CardRepository(new CardApi(http, settings.defaultApiUrl)));
  return { kit, repo, service, cards, bus: session.bus };
}
