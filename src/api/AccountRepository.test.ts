/*
 * Runs AccountRepository over the real client against two simulated servers and checks three
 * things: what goes over the wire, which session values are written and in what order, and how
 * failures read. The server in `sim` works through its own accounts, codes and tokens, while `raw`
 * answers the two login routes with whatever JSON a test hands to `setLoginAnswer` or
 * `setStaffAnswer`. Both servers are shared by the tests, but the session and the repository are
 * built anew by `against`, which also starts recording writes. A test on `raw` must set its answer
 * before it logs in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDio } from '@/net/http/client';
import { DecodeError } from '@/net/json';
import { PrefKeys, type StorageService } from '@/net/session/StorageService';
import { freshSession, rawRoute, requestsTo, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../sim/server';
import { decryptPassword } from '../../sim/rsa';
import { AccountApi } from '@/api/AccountApi';
import { AccountRepository, CaptchaKind, NO_TOKEN_TEXT, NO_USER_TEXT } from '@/api/AccountRepository';

/**
 * The setters used by the two logins together. A setter missing from this list would still run,
 * but its write would not show up in the recorded order.
 */
const WRITERS = ['setToken', 'setUserAccount', 'setUserType', 'setIsBindWechat', 'setJobNumber'] as const;

/** The session writes a call made, in order. */
function recordWrites(storage: StorageService): string[] {
  const writes: string[] = [];
  for (const name of WRITERS) {
    // Bound before the property is replaced, so the wrapper calls the real setter and not itself.
    // The value is still stored, which lets a test check both the order and the final content.
    const original: (v: never) => Promise<boolean> = storage[name].bind(storage);
    (storage as unknown as Record<string, unknown>)[name] = (v: never) => {
      // Noted when the setter is called, not when its promise settles; a rejected write would be
      // listed too.
      writes.push(`${name}:${String(v)}`);
      return original(v);
    };
  }
  return writes;
}

let sim: SimServer;
let raw: SimServer;
let setLoginAnswer: (body: string) => void;
let setStaffAnswer: (body: string) => void;
beforeAll(async () => {
  sim = await startSim();
  raw = await startSim();
  setLoginAnswer = rawRoute(raw, 'POST', '/api/client/auth/login');
  setStaffAnswer = rawRoute(raw, 'POST', '/api/client/auth/staff_login');
});
afterAll(async () => {
  await sim.stop();
  await raw.stop();
});
// Only `sim` is reset. An answer set on `raw` stays until the next one replaces it.
beforeEach(() => sim.reset());

async function against(server: SimServer, values: Record<string, string | number | boolean> = {}) {
  // The session comes first because the repository looks its storage up in the registry at each
  // login. Recording starts last, so the seeded `values` do not appear in `writes`.
  const session = await freshSession(server.url, values);
  const repo = new AccountRepository(new AccountApi(createDio(), server.url));
  return { repo, storage: session.storage, writes: recordWrites(session.storage) };
}

/**
 * The user record sits two levels deep, as login reads `result.user?.user`. The token is present,
 * so a test using this can fail only on the user part.
 */
const adminUser = (user: Record<string, unknown>) => JSON.stringify({ code: 200, success: true, data: { token: 't-1', user: { user } } });

describe('administrator login', () => {
  it('sends the typed fields without a token and writes token, account, type and WeChat flag in that order', async () => {
    const { repo, storage, writes } = await against(sim);
    const result = await repo.login('admin', '123456');
    expect(result.token).toBeTruthy();
    // No setJobNumber entry: an administrator login leaves the job number alone.
    expect(writes).toEqual([`setToken:${result.token}`, 'setUserAccount:admin', 'setUserType:0', 'setIsBindWechat:false']);
    expect(storage.getToken()).toBe(result.token);
    const [req] = requestsTo(sim, '/api/client/auth/login');
    expect(req.body).toEqual({ username: 'admin', password: '123456' });
    // The header is absent altogether, unlike the staff login, which sends it empty.
    expect(req.headers).not.toHaveProperty('authorization');
  });

  it('sends an account with a leading blank as typed, and the refusal carries the server text and code', async () => {
    const { repo, storage, writes } = await against(sim);
    await expect(repo.login(' admin', '123456')).rejects.toThrow('用户名或密码错误(400)');
    expect(requestsTo(sim, '/api/client/auth/login')[0].body).toMatchObject({ username: ' admin' });
    expect([writes, storage.hasToken()]).toEqual([[], false]);
  });

  // The first three answers are turned down by LOGIN_RULE, so their text is the server's message
  // with the code in brackets. The other four pass that rule and fail in the repository's own
  // checks, which use fixed texts without a code. Each of those lacks just one part, so the text
  // shows which check fired.
  it.each([
    ['success without data', { code: 200, message: '成功', success: true }, '成功(200)'],
    ['no success flag', { code: 200, message: '成功', data: { token: 't' } }, '成功(200)'],
    ['false success', { code: 500, message: '服务繁忙', success: false, data: { token: 't' } }, '服务繁忙(500)'],
    ['no token', { code: 200, success: true, data: { user: { user: { id: 'u' } } } }, NO_TOKEN_TEXT],
    ['an empty token', { code: 200, success: true, data: { token: '', user: { user: { id: 'u' } } } }, NO_TOKEN_TEXT],
    ['no user', { code: 200, success: true, data: { token: 't' } }, NO_USER_TEXT],
    ['no user record', { code: 200, success: true, data: { token: 't', user: { roles: ['a'] } } }, NO_USER_TEXT],
  ])('fails with %s and writes nothing', async (_, answer, text) => {
    setLoginAnswer(JSON.stringify(answer));
    const { repo, storage, writes } = await against(raw);
    await expect(repo.login('admin', '123456')).rejects.toThrow(text);
    expect(writes).toEqual([]);
    expect([storage.hasToken(), storage.getString(PrefKeys.userAccount)]).toEqual([false, '']);
  });

  // Decoding fails inside the client call, before the token is even looked at; that is why a valid
  // token in the answer is not stored.
  it.each([
    ['a numeric user id', { id: 7 }],
    ['a text creation time', { createTime: '2024' }],
    ['a role level as text', { roles: [{ level: '1' }] }],
  ])('fails on %s in the user record, before any write', async (_, user) => {
    setLoginAnswer(adminUser(user));
    const { repo, writes } = await against(raw);
    await expect(repo.login('admin', '123456')).rejects.toBeInstanceOf(DecodeError);
    expect(writes).toEqual([]);
  });

  // Absent and empty both count as not bound, since the flag is the truthiness of `unionid`.
  it.each([
    [undefined, false],
    ['', false],
    ['wx-1', true],
  ])('stores the WeChat flag for unionid %j as %s', async (unionid, bound) => {
    setLoginAnswer(adminUser(unionid === undefined ? { id: 'u' } : { id: 'u', unionid }));
    const { repo, storage } = await against(raw);
    await repo.login('admin', '123456');
    expect(storage.getBool(PrefKeys.isBindWechat)).toBe(bound);
  });
});

describe('staff login', () => {
  it('stores the typed job number as account and the user id as "job_number", carrying the (empty) token', async () => {
    const { repo, storage, writes } = await against(sim);
    const result = await repo.staffLogin('1001', '123456');
    // Two different identifiers: the account keeps the typed 1001, while the job number takes the
    // user id s-7001 from the answer.
    expect(writes).toEqual([`setToken:${result.token}`, 'setUserAccount:1001', 'setUserType:1', 'setJobNumber:s-7001']);
    expect(storage.getJobNumber()).toBe('s-7001');
    const [req] = requestsTo(sim, '/api/client/auth/staff_login');
    // The request leaves before setToken runs, so the session has no token yet and the header is
    // the empty string.
    expect([req.headers.authorization, req.body]).toEqual(['', { jobNumber: '1001', pwd: '123456' }]);
  });

  it('stores user type 1 when the answer has none, so the next start keeps the staff shell', async () => {
    sim.state.config.staffLoginWithoutUserType = true;
    // Starting from type 0 proves that the login overwrites an administrator's type left in the
    // session.
    const { repo, storage } = await against(sim, { user_type: 0 });
    const result = await repo.staffLogin('1001', '123456');
    expect(result.userType).toBeUndefined();
    expect(storage.getUserType()).toBe(1);
  });

  // Unlike the administrator login, a missing user is no failure here. Type 2 in the answer also
  // shows that the fallback 1 is used only when the server sends no type.
  it.each([
    ['no user', { token: 't', userType: 2 }, 'setJobNumber:'],
    ['a user without id', { token: 't', userType: 2, user: { name: '张三' } }, 'setJobNumber:'],
  ])('stores an empty job number for %s', async (_, data, last) => {
    setStaffAnswer(JSON.stringify({ code: 200, success: true, data }));
    const { repo, writes } = await against(raw);
    await repo.staffLogin('1001', '123456');
    expect(writes).toEqual(['setToken:t', 'setUserAccount:1001', 'setUserType:2', last]);
  });

  it.each([
    ['a refusal', { code: 400, message: '用户名或密码错误', success: false }, '用户名或密码错误(400)'],
    ['no token', { code: 200, success: true, data: { userType: 1, user: { id: 's' } } }, NO_TOKEN_TEXT],
    ['a numeric user id', { code: 200, success: true, data: { token: 't', user: { id: 7 } } }, '数据格式错误'],
  ])('fails with %s and writes nothing', async (_, answer, text) => {
    setStaffAnswer(JSON.stringify(answer));
    const { repo, writes, storage } = await against(raw);
    await expect(repo.staffLogin('1001', '123456')).rejects.toThrow(text);
    expect([writes, storage.hasToken()]).toEqual([[], false]);
  });
});

describe('account endpoints', () => {
  // Leaves the administrator's token in the session, so the calls that follow can carry it.
  async function signedIn() {
    const ctx = await against(sim);
    await ctx.repo.login('admin', '123456');
    return ctx;
  }

  it('resets a password with a code, sending the new password only RSA-encrypted', async () => {
    const { repo } = await against(sim);
    await repo.sendCaptcha(CaptchaKind.resetPassword, '13800000000');
    const [sent] = requestsTo(sim, '/api/client/auth/captch');
    // The kind is passed as the number 2 but arrives as '2', because form fields travel as text.
    expect(sent.body).toEqual({ captchType: '2', mobile: '13800000000' });
    // Reads the code back through the simulator's control route, in place of the text message a
    // person would receive.
    const read = await fetch(`${sim.url}/__sim/captcha`, { method: 'POST', body: JSON.stringify({ mobile: '13800000000', kind: 2 }) });
    const { code } = ((await read.json()) as { data: { code: string } }).data;
    // Always a different four-digit code: 0041 gives 0042, and 9999 wraps round to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // The wrong code goes first, so the next call also shows that a refused attempt does not use
    // up the right one.
    await expect(repo.resetPassword('13800000000', 'n3w-密码', wrong)).rejects.toThrow('验证码错误(400)');
    const answer = await repo.resetPassword('13800000000', 'n3w-密码', code);
    expect(answer.success).toBe(true);
    // The last request, since the refused attempt was recorded on the same path.
    const req = requestsTo(sim, '/api/client/auth/reset_pwd').at(-1)!;
    const body = req.body as Record<string, string>;
    expect([body.username, body.captchCode, req.headers.authorization]).toEqual(['13800000000', code, undefined]);
    expect(body.password).not.toContain('n3w');
    // The non-ASCII characters check that the text encoding survives encryption and decryption.
    expect(decryptPassword(body.password)).toBe('n3w-密码');
    // The reset named only the mobile number; logging in as admin shows that it reached that
    // account.
    await expect(repo.login('admin', 'n3w-密码')).resolves.toBeTruthy();
  });

  // A null failure means the call must succeed. The same unregistered number is refused for a
  // password reset but accepted for a mobile change.
  it.each([
    [CaptchaKind.resetPassword, '13911112222', '该手机号未注册(400)'],
    [CaptchaKind.changeMobile, '13911112222', null],
    [CaptchaKind.changeMobile, '1391111', '手机号格式错误(400)'],
  ])('a code of kind %i for %s: %s', async (kind, mobile, failure) => {
    const { repo } = await against(sim);
    const call = repo.sendCaptcha(kind, mobile);
    if (failure) await expect(call).rejects.toThrow(failure);
    else await expect(call).resolves.toMatchObject({ success: true });
    expect(requestsTo(sim, '/api/client/auth/captch')[0].headers).not.toHaveProperty('authorization');
  });

  it('changes the administrator password with the token, and refuses a wrong old one', async () => {
    const { repo } = await signedIn();
    // Refused first, so the following call with 123456 also shows that the old password was still
    // in force.
    await expect(repo.updatePassword('bad-old', 'abcdef')).rejects.toThrow('旧密码错误(400)');
    await expect(repo.updatePassword('123456', 'abcdef')).resolves.toMatchObject({ success: true });
    expect(requestsTo(sim, '/api/client/auth/updatePass').at(-1)!.body).toEqual({ oldPass: '123456', newPass: 'abcdef' });
  });

  it('changes a staff password by the stored user id, not the typed job number', async () => {
    const { repo, storage } = await against(sim);
    await repo.staffLogin('1001', '123456');
    await expect(repo.staffModifyPassword('1001', '123456', 'abcdef')).rejects.toThrow('职工不存在(400)');
    // After the staff login the stored job number is the user id s-7001, which is what this
    // endpoint looks people up by.
    await expect(repo.staffModifyPassword(storage.getJobNumber(), '123456', 'abcdef')).resolves.toMatchObject({ success: true });
    // The header is left out although the staff login has just stored a token.
    expect(requestsTo(sim, '/api/client/auth/staff_modify_pwd').at(-1)!.headers).not.toHaveProperty('authorization');
  });

  it('binds WeChat, which the next login reports', async () => {
    const { repo, storage } = await signedIn();
    await expect(repo.bindWechat('c0de')).resolves.toBe(true);
    // Binding writes nothing to the session itself; the flag changes only when a login reads the
    // user record again.
    await repo.login('admin', '123456');
    expect(storage.getBool(PrefKeys.isBindWechat)).toBe(true);
  });

  it('closes the account with a bare POST, after which the token is dead', async () => {
    const { repo, storage } = await signedIn();
    const token = storage.getToken();
    await expect(repo.cancelUser()).resolves.toBe(true);
    const [req] = requestsTo(sim, '/api/client/auth/cancel_user');
    // The endpoint declares no body, so there is neither a content type nor any content; an empty
    // form would still send its content type.
    expect([req.headers['content-type'], req.body, req.headers.authorization]).toEqual([undefined, '', token]);
    expect(sim.state.tokens.has(token)).toBe(false);
  });
});
