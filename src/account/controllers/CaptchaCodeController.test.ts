/*
 * Runs the password reset and mobile change controllers against a simulated server and checks both
 * what the server received and what the user sees. The shared simulator starts once and is reset
 * before each test, together with the global toast slot. Countdown tests switch to fake timers
 * after the page is built but before a code is requested, so that seconds can be stepped exactly.
 * Later groups read the issued code out of the simulator's state to complete a reset, or to pick
 * one that is surely wrong.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/app/views/feedback';
import { accountKit, fakeTimers } from '@/account/testing/account-kit';
import { requestsTo, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../../sim/server';
import { ForgotPasswordController } from '@/account/controllers/ForgotPasswordController';
import { NO_MOBILE_CHANGE_TEXT, UpdateMobileController } from '@/account/controllers/UpdateMobileController';

const CAPTCHA = '/api/client/auth/captch';
const MOBILE = '13800000000'; // the seeded administrator's

let sim: SimServer;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(() => {
  sim.reset();
  // The toast slot is module state that outlives a test, and resetting the simulator does not
  // touch it; a leftover toast would break the toBeNull checks.
  overlay.item = null;
});
// Runs even after a failed test, so a fake clock cannot leak into the next one, whose simulator
// traffic needs real time.
afterEach(() => vi.useRealTimers());

async function resetPage() {
  const kit = await accountKit(sim, 'nobody');
  const c = new ForgotPasswordController(kit.repo, kit.page);
  c.onInit();
  return { c, ...kit, calls: kit.page.calls };
}

async function mobilePage() {
  const kit = await accountKit(sim, 'admin');
  const c = new UpdateMobileController(kit.repo);
  c.onInit();
  return { c, ...kit };
}

/** The code the simulator sent to a number. */
function sentCode(kind: number, mobile: string): string | undefined {
  // Codes are keyed by kind and number, for example "2:13800000000" for a password reset. The
  // result is undefined until a code has been requested.
  return (sim.state.areas.account as { captchas: Map<string, string> } | undefined)?.captchas.get(`${kind}:${mobile}`);
}

describe('verification-code countdown', () => {
  it('counts 59 down to 1, ignores taps meanwhile and allows a new code exactly at the 60th second', async () => {
    const { c } = await resetPage();
    // Must come before sendCode: the interval starts inside that call, and one created on the real
    // clock would not move with advanceTimersByTimeAsync.
    fakeTimers();
    c.mobile.value = MOBILE;
    await c.sendCode();
    expect(overlay.item).toBeNull();
    expect(requestsTo(sim, CAPTCHA).map((r) => r.body)).toEqual([{ captchType: '2', mobile: MOBILE }]);

    // The button changes on the first tick at 1000 ms, not when the request succeeds, so at 999 ms
    // the first text still stands.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.codeButtonText.value).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.codeButtonText.value).toBe('重新获取(59秒)');

    // A tap during the countdown returns before any check or toast, hence the unchanged request
    // count and the empty overlay.
    await c.sendCode();
    expect(requestsTo(sim, CAPTCHA)).toHaveLength(1);
    expect(overlay.item).toBeNull();

    // One tick has passed already; 58 more make 59, and 60 - 59 leaves 1 on the button.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(c.codeButtonText.value).toBe('重新获取(1秒)');
    expect(c.canSend).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeButtonText.value).toBe('重新获取');
    expect(c.canSend).toBe(true);
    // The 60th tick clears its own interval, so a finished countdown leaves nothing running.
    expect(vi.getTimerCount()).toBe(0);

    await c.sendCode();
    expect(requestsTo(sim, CAPTCHA)).toHaveLength(2);
    // A second countdown keeps "重新获取" through its first second.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.codeButtonText.value).toBe('重新获取');
  });

  it.each([
    ['empty', ''],
    ['ten digits', '1380000000'],
    ['not a mainland prefix', '12345678901'],
  ])('a number that is %s shows "请输入手机号码" and sends nothing', async (_label, mobile) => {
    const { c } = await resetPage();
    c.mobile.value = mobile;
    await c.sendCode();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请输入手机号码' });
    expect(requestsTo(sim, CAPTCHA)).toHaveLength(0);
  });

  it.each([
    ['the server refuses the number', '13900000000', undefined, '该手机号未注册(400)'],
    ['the server fails', MOBILE, { code: 500, message: '短信服务异常' }, '短信服务异常(500)'],
  ])('when %s the failure shows, the button keeps its text and another tap sends again', async (_label, mobile, rule, text) => {
    const { c } = await resetPage();
    // The first case needs no rule, because the simulator itself refuses that number; the second
    // forces the failure for the seeded one.
    if (rule) sim.state.failRules.push({ path: CAPTCHA, ...rule });
    c.mobile.value = mobile;
    await c.sendCode();
    expect(overlay.item).toMatchObject({ kind: 'error', text });
    expect(c.codeButtonText.value).toBe('获取验证码');
    expect(c.canSend).toBe(true);
    await c.sendCode();
    expect(requestsTo(sim, CAPTCHA)).toHaveLength(2);
  });

  it.each([
    ['during the countdown', true],
    ['while the code request is out', false],
  ])('closing the page %s leaves no timer behind', async (_label, awaitSend) => {
    const { c } = await resetPage();
    fakeTimers();
    c.mobile.value = MOBILE;
    // The promise is kept instead of awaited, so that the second case can close the page while the
    // request is still under way.
    const sent = c.sendCode();
    if (awaitSend) {
      await sent;
      await vi.advanceTimersByTimeAsync(3000);
      expect(c.codeButtonText.value).toBe('重新获取(57秒)');
    }
    c.onClose();
    // In the second case the answer arrives here, after onClose. The countdown that a successful
    // send would start must not leave an interval on the closed page.
    await sent;
    expect(vi.getTimerCount()).toBe(0);
    const text = c.codeButtonText.value;
    // Twice the length of a countdown, enough for a surviving interval to show itself by changing
    // the text.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(c.codeButtonText.value).toBe(text);
  });
});

describe('password reset', () => {
  it('sends the code the server issued and the new password encrypted, then leaves the page', async () => {
    const { c, calls } = await resetPage();
    c.mobile.value = MOBILE;
    await c.sendCode();
    c.code.value = sentCode(2, MOBILE)!;
    c.password.value = 'n3w-密码';
    await c.resetPassword();

    const [req] = requestsTo(sim, '/api/client/auth/reset_pwd');
    const body = req.body as Record<string, string>;
    expect(body.username).toBe(MOBILE);
    expect(body.captchCode).toBe(c.code.value);
    // 128 encrypted bytes: 172 Base64 characters, the last one padding.
    expect(body.password).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    expect(JSON.stringify(req.body)).not.toContain('n3w');
    // The simulator holds the plain text again, so what was sent encrypted decodes to exactly what
    // was typed, non-ASCII characters included.
    expect(sim.state.admins[0].password).toBe('n3w-密码');
    expect(overlay.item).toBeNull();
    expect(calls).toEqual(['back']);
  });

  it('a wrong code shows the server text and keeps the page with its texts', async () => {
    const { c, calls } = await resetPage();
    c.mobile.value = MOBILE;
    await c.sendCode();
    // Switches to "1111" if the issued code happens to be "0000", so the code entered is wrong on
    // every run.
    c.code.value = sentCode(2, MOBILE) === '0000' ? '1111' : '0000';
    c.password.value = 'abcdef';
    await c.resetPassword();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '验证码错误(400)' });
    expect(calls).toEqual([]);
    expect([c.mobile.value, c.password.value]).toEqual([MOBILE, 'abcdef']);
    expect(sim.state.admins[0].password).toBe('123456');
  });
});

describe('mobile change', () => {
  it('both rows send the mobile-change code to the one number and share one countdown', async () => {
    const { c } = await mobilePage();
    fakeTimers();
    c.mobile.value = '13912345678';
    await c.sendOldCode();
    await vi.advanceTimersByTimeAsync(1000);
    // The first row's send has already cleared canSend, so this call does nothing: one request in
    // the log, and the button shows the first countdown's 60 - 1 = 59.
    await c.sendNewCode();
    expect(requestsTo(sim, CAPTCHA).map((r) => r.body)).toEqual([{ captchType: '3', mobile: '13912345678' }]);
    expect(c.codeButtonText.value).toBe('重新获取(59秒)');

    // Together with the second above this makes 60, the tick at which sending is allowed again for
    // both rows.
    await vi.advanceTimersByTimeAsync(59_000);
    await c.sendNewCode();
    expect(requestsTo(sim, CAPTCHA)).toHaveLength(2);
  });

  it.each([
    ['the old-number row', 'sendOldCode', '请输入手机号码'],
    ['the new-number row', 'sendNewCode', '请输新入手机号码'],
  ] as const)('an invalid number on %s shows its own text', async (_label, send, text) => {
    const { c } = await mobilePage();
    c.mobile.value = '1391234';
    await c[send]();
    expect(overlay.item).toMatchObject({ kind: 'info', text });
    expect(requestsTo(sim, CAPTCHA)).toHaveLength(0);
  });

  it('a validated form sends nothing and says the change is not offered', async () => {
    const { c } = await mobilePage();
    c.confirm();
    expect(overlay.item).toMatchObject({ kind: 'info', text: NO_MOBILE_CHANGE_TEXT });
    // The whole log is checked, not one path, so building the signed-in page must not have left a
    // request there either.
    expect(sim.state.requests).toHaveLength(0);
  });
});
