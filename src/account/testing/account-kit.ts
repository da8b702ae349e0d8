/**
 * Test-only kit for the account controllers: the real account repository over an in-process
 * simulator, a memory session signed in as the seeded administrator or staff member, a navigator
 * stand-in that records what the controller asked of it (for the pages that reset the stack), and
 * the page navigation double (`page`) for the others. App code never imports this file.
 */
import { vi } from 'vitest';
import { AccountApi } from '@/api/AccountApi';
import { AccountRepository } from '@/api/AccountRepository';
import { createDio } from '@/net/http/client';
import type { PrefValue } from '@/platform/preferences/types';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import type { SimServer } from '../../../sim/server';
import { freshSession } from '@/net/testing/net-harness';
import { fakeNav } from '@/framework/testing/fake-nav';
import { recordingNavigator } from '@/net/testing/recording-navigator';

export { recordingNavigator };

export type Who = 'admin' | 'staff' | 'nobody';

/** A secure store whose removals wait until `release()` while `hold` is set, and fail while `refuse` holds a text. */
export class SlowSecureStorage extends MemorySecureStorage {
  hold = false;
  refuse: string | null = null;
  private waiting: Array<() => void> = [];

  override delete(key: string): Promise<void> {
    if (this.refuse !== null) return Promise.reject(new Error(this.refuse));
    if (!this.hold) return super.delete(key);
    return new Promise((resolve) => this.waiting.push(() => void super.delete(key).then(resolve)));
  }

  release(): void {
    this.hold = false;
    for (const run of this.waiting.splice(0)) run();
  }
}

export async function accountKit(sim: SimServer, who: Who, prefs: Record<string, PrefValue> = {}) {
  const values: Record<string, PrefValue> = { is_agree_agreement: true, ...prefs };
  if (who === 'admin') Object.assign(values, { token: sim.state.issueToken(`admin:${sim.state.admins[0].id}`), user_type: 0, user_account: 'admin' });
  if (who === 'staff') {
    const staff = sim.state.staff[0];
    Object.assign(values, { token: sim.state.issueToken(`staff:${staff.id}`), user_type: 1, user_account: staff.jobNumber, job_number: staff.id });
  }
  const secure = new SlowSecureStorage();
  const session = await freshSession(sim.url, values, secure);
  const repo = new AccountRepository(new AccountApi(createDio(), sim.url));
  return { ...session, secure, repo, ...recordingNavigator(), page: fakeNav() };
}

/** Fake timers for a controller's delays; the simulator's sockets keep their own. */
export const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

/** Waits (on real I/O) until the check holds. */
export async function until(check: () => boolean, tries = 500): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await new Promise((r) => setImmediate(r));
  if (!check()) throw new Error('condition never held');
}
