import { vi } from 'vitest';
import { createPlatform, setPlatform } from '../../src/platform';
import { SimulatedMethodChannel } from '../../src/platform/devicesdk/simulated';
import { SimulatedPermissions } from '../../src/platform/permissions/simulated';
import { SimServer } from '../server';
import { deviceWorld, type DeviceWorld } from './world';

/** A simulator in-process and the simulated Bluetooth layer pointed at it, installed as the platform (unit tests). */
export interface BridgeKit {
  sim: SimServer;
  channel: SimulatedMethodChannel;
  permissions: SimulatedPermissions;
  world(): DeviceWorld;
  /** POSTs a control endpoint under /__sim/ and gives its data. */
  control(name: string, body?: unknown): Promise<unknown>;
  /** Waits for the simulator's answers, then moves fake time on by `ms` (before the time factor). */
  step(ms?: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startBridgeKit(): Promise<BridgeKit> {
  const sim = new SimServer();
  const url = await sim.start();
  const channel = new SimulatedMethodChannel({ simulatorUrl: () => url });
  const permissions = new SimulatedPermissions();
  setPlatform({ ...createPlatform('memory'), deviceSdk: channel, permissions });
  return {
    sim,
    channel,
    permissions,
    world: () => deviceWorld(sim.state),
    control: async (name, body) => {
      const r = await fetch(`${url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
      const envelope = (await r.json()) as { success: boolean; message: string; data?: unknown };
      if (!envelope.success) throw new Error(envelope.message);
      return envelope.data;
    },
    step: async (ms = 0) => {
      await channel.idle();
      await vi.advanceTimersByTimeAsync(ms * channel.timeFactor);
      await channel.idle();
    },
    stop: async () => {
      channel.reset();
      setPlatform(null);
      await sim.stop();
    },
  };
}
