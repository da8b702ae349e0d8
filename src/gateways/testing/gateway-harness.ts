/** Test-only, over a `startBridgeKit()` kit: the lock harness plus the gateway repository and service over real HTTP clients. */
import { settings } from '@/framework/settings';
import { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import { GatewayApi } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { createDio } from '@/net/http/client';
import type { BridgeKit } from '../../../sim/devices/bridge-kit';
import { GatewayDeviceService } from '../services/GatewayDeviceService';

export interface GatewayHarness extends LockHarness {
  gateways: GatewayRepository;
  gatewayService: GatewayDeviceService;
}

/** A fresh simulator state, fake timers, and new clients signed in as the seeded administrator. */
export async function freshGatewayHarness(kit: BridgeKit): Promise<GatewayHarness> {
  const h = await freshLockHarness(kit);
  const gateways = new GatewayRepository(new GatewayApi(createDio(), settings.defaultApiUrl));
  const gatewayService = new GatewayDeviceService(gateways, new DeviceInstructionService(undefined, kit.sim.url));
  return { ...h, gateways, gatewayService };
}
