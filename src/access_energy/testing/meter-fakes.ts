/** Test-only: a gateway repository double whose meter answers a test settles one by one. */
import { vi } from 'vitest';
import type { GatewayRepository } from '@/api/GatewayRepository';

export interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Every call of each method, answered when the test says (or at once by `answer`). */
export function meterRepository() {
  const pending: Record<string, Array<Pending<unknown>>> = {};
  const calls: Array<[string, ...unknown[]]> = [];
  const answers: Record<string, () => Promise<unknown>> = {};
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (answers[name]) return answers[name]();
      return new Promise((resolve, reject) => (pending[name] ??= []).push({ resolve, reject }));
    };
  const names = [
    'fetchGatewayDetail',
    'readMeterNow',
    'getCurrentElectricity',
    'getMeterAnalysis',
    'chargeMeter',
    'getMeterRecords',
    'powerOnGateway',
    'powerOffGateway',
    'upgradeGateway',
    'deleteGateway',
  ] as const;
  const repo = Object.fromEntries(names.map((n) => [n, vi.fn(method(n))])) as unknown as GatewayRepository;
  return {
    repo,
    calls,
    /** The oldest unsettled call of `name`. */
    next: (name: (typeof names)[number]) => {
      const p = pending[name]?.shift();
      if (!p) throw new Error(`no pending ${name}`);
      return p;
    },
    /** From now on `name` answers at once. */
    answer: (name: (typeof names)[number], value: () => Promise<unknown>) => (answers[name] = value),
    count: (name: string) => calls.filter((c) => c[0] === name).length,
  };
}

/** Lets the answers already given run through the awaiting code (fake timers or not). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
