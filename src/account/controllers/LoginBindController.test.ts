/*
 * Drives the bind page against a simulated server, from the route arguments through sign-in to the
 * optional WeChat binding. Each test builds a page with its own arguments and password, calls
 * bind(), and then compares the requests, the stored session and the recorded navigation. The
 * outcomes are kept apart by how the page is left: reset to "/main", a delayed step back, or not
 * at all.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/app/views/feedback';
import { accountKit, fakeTimers } from '@/account/testing/account-kit';
import { requestsTo, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../../sim/server';
import { LoginBindController } from '@/account/controllers/LoginBindController';

const BIND = '/api/client/user/bind_wechat';
const MOBILE = '13800000000'; // the seeded administrator's

let sim: SimServer;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(() => {
  sim.reset();
  overlay.item = null;
});
afterEach(() => vi.useRealTimers());

/**
 * The default password is the seeded administrator's; passing another makes the sign-in fail. The
 * arguments go in raw, as a route would hand them over, and onInit reads them.
 */
async function page(args: unknown, password = '123456') {
  const kit = await accountKit(sim, 'nobody');
  const c = new LoginBindController(kit.repo, kit.storage, kit.nav, args);
  c.onInit();
  c.mobile.value = MOBILE;
  c.password.value = password;
  return { c, ...kit };
}

describe('WeChat bind page', () => {
  it.each([
    ['no arguments', undefined],
    ['no code', {}],
    ['a null code', { weixin_code: null }],
  ])('with %s it signs in by mobile number and opens "/main" without binding', async (_label, args) => {
    const { c, calls, storage } = await page(args);
    await c.bind();
    expect(requestsTo(sim, '/api/client/auth/login')[0].body).toEqual({ username: MOBILE, password: '123456' });
    expect(requestsTo(sim, BIND)).toHaveLength(0);
    expect([storage.hasToken(), storage.getUserAccount(), storage.getUserType()]).toEqual([true, MOBILE, 0]);
    expect(overlay.item).toBeNull();
    expect(calls).toEqual(['reset /main']);
  });

  it('binds the code after signing in and stores the binding', async () => {
    const { c, calls, storage } = await page({ weixin_code: 'wx-code-1' });
    await c.bind();
    const [req] = requestsTo(sim, BIND);
    expect(req.body).toEqual({ code: 'wx-code-1' });
    // The binding request carries the token that the sign-in just stored, which proves the order
    // of the two calls.
    expect(req.headers.authorization).toBe(storage.getToken());
    expect(storage.getBool('is_bind_wechat')).toBe(true);
    expect(calls).toEqual(['reset /main']);
  });

  it('a failed binding keeps the sign-in, shows the failure and leaves the page 1.1 s later', async () => {
    const { c, calls, storage } = await page({ weixin_code: 'wx-code-1' });
    sim.state.failRules.push({ path: BIND, code: 500, message: '该微信已绑定其他账号' });
    // Installed before bind(), since the delayed close is scheduled inside it and has to land on
    // the fake clock.
    fakeTimers();
    await c.bind();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '该微信已绑定其他账号(500)' });
    expect(storage.hasToken()).toBe(true);
    expect(storage.getBool('is_bind_wechat')).toBe(false);
    // The delay is 1100 ms: nothing may happen at 1099, and one more millisecond triggers the step
    // back.
    await vi.advanceTimersByTimeAsync(1099);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['back']);
  });

  it('a refused sign-in shows the server text, binds nothing and stays', async () => {
    const { c, calls, storage } = await page({ weixin_code: 'wx-code-1' }, 'wrong-1');
    await c.bind();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '用户名或密码错误(400)' });
    expect(requestsTo(sim, BIND)).toHaveLength(0);
    expect(storage.hasToken()).toBe(false);
    expect(calls).toEqual([]);
  });
});
