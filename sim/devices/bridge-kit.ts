import { vi } from 'vitest';
import { createPlatform, setPlatform } from '../../src/platform';
import { SimulatedMethodChannel } from '../../src/platform/devicesdk/simulated';
import { SimulatedPermissions } from '../../src/platform/permissions/simulated';
import { MemoryTempFiles } from '../../src/platform/temp-files/memory';
import { SimServer } from '../server';
import { deviceWorld, type DeviceWorld } from './world';

/** A simulator in-process and the simulated Bluetooth layer pointed at it, installed as the platform (unit tests). */
export interface BridgeKit {
  sim: SimServer;
  channel: SimulatedMethodChannel;
  permissions: SimulatedPermissions;
  /** The platform's temporary files, which a firmware transfer reads. */
  files: MemoryTempFiles;
  world(): DeviceWorld;
  /** POSTs a control endpoint under /__sim/ and gives its data. */
  control(name: string, body?: unknown): Promise<unknown>;
  /** Waits for the simulator's answers, then moves fake time on by `ms` (before the time factor). */
  step(ms?: number): Promise<void>;
  /**
   * Moves fake time on in small steps, letting real I/O (HTTP to the simulator) through, until the
   * call settles or `limitMs` of fake time passed; `afterMs` is the fake time it took.
   */
  settle<T>(call: Promise<T>, limitMs?: number): Promise<Settled<T>>;
  /** As `settle`, until the condition holds; gives the fake time it took. */
  until(condition: () => boolean, limitMs?: number): Promise<number>;
  stop(): Promise<void>;
}

export interface Settled<T> {
  value?: T;
  /** The failure's toast text. */
  error?: string;
  afterMs: number;
}

// Captured before a test fakes the clock: real I/O needs real turns of the loop.
const realTimeout = globalThis.setTimeout;

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function startBridgeKit(): Promise<BridgeKit> {
  const sim = new SimServer();
  const url = await sim.start();
  const files = new MemoryTempFiles();
  const channel = new SimulatedMethodChannel({ simulatorUrl: () => url, files: () => files });
  const permissions = new SimulatedPermissions();
  setPlatform({ ...createPlatform('memory'), deviceSdk: channel, permissions, tempFiles: files });
  const step = async (ms = 0) => {
    await channel.idle();
    await vi.advanceTimersByTimeAsync(ms * channel.timeFactor);
    await channel.idle();
  };
  const until = async (condition: () => boolean, limitMs = 40_000): Promise<number> => {
    const start = Date.now();
    while (!condition() && Date.now() - start < limitMs) {
      await step(50);
      await new Promise((r) => realTimeout(r, 3));
    }
    return Date.now() - start;
  };
  return {
    sim,
    channel,
    permissions,
    files,
    world: () => deviceWorld(sim.state),
    control: async (name, body) => {
      const r = await fetch(`${url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
      const envelope = (await r.json()) as { success: boolean; message: string; data?: unknown };
      if (!envelope.success) throw new Error(envelope.message);
      return envelope.data;
    },
    step,
    until,
    async settle<T>(call: Promise<T>, limitMs = 40_000): Promise<Settled<T>> {
      let out: Omit<Settled<T>, 'afterMs'> | undefined;
      call.then(
        (value) => (out = { value }),
        (e: unknown) => (out = { error: textOf(e) }),
      );
      const afterMs = await until(() => out !== undefined, limitMs);
      return { ...out, afterMs };
    },
    stop: async () => {
      channel.reset();
      setPlatform(null);
      await sim.stop();
    },
  };
}
