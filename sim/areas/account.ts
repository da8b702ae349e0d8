/*
 * Signs in two kinds of account and tells them apart by the string each token is issued for,
 * "admin:" or "staff:" followed by the id. Endpoints behind a session turn that string back into
 * an admin record and refuse other callers, while the open ones find the account from the form
 * fields. A password reset takes two calls in order: a code of kind 2 is sent and remembered, then
 * handed back with the encrypted new password. Changes go straight into the shared state's
 * records, so the next sign-in is checked against them.
 */
import { randomInt } from 'node:crypto';
import { controlHooks } from '../control-hooks';
import { fail, ok } from '../envelope';
import type { RequestContext } from '../router';
import { decryptPassword } from '../rsa';
import type { AdminAccount, SimState, StaffAccount } from '../state';
import type { SimArea } from './area';

/** A refused sign-in or check; never 401/403, which the app reads as an expired session. */
const REFUSED = 400;
/**
 * The anchors demand exactly eleven digits starting with 1: "13700000000" passes, "+8613700000000"
 * does not.
 */
const MOBILE = /^1\d{10}$/;

interface AccountArea {
  /** "kind:mobile" → the last code sent, until it is used. */
  captchas: Map<string, string>;
}

const area = (state: SimState) => state.area<AccountArea>('account', () => ({ captchas: new Map() }));

/**
 * For "admin:u-1" this looks up the admin with id "u-1". A staff session, a missing account or an
 * admin already closed gives undefined, which callers must turn into a refusal.
 */
function adminOf(ctx: RequestContext): AdminAccount | undefined {
  const [kind, id] = (ctx.account ?? '').split(':');
  return kind === 'admin' ? ctx.state.admins.find((a) => a.id === id) : undefined;
}

function adminAnswer(a: AdminAccount, token: string) {
  return {
    token,
    user: {
      user: {
        createBy: 'system',
        updatedBy: 'system',
        createTime: 1700000000000,
        updateTime: 1700000000000,
        id: a.id,
        roles: [{ id: 'r-1', name: '商户管理员', level: 1, dataScope: '本级' }],
        jobs: [{ id: 'j-1', name: '店长' }],
        dept: { id: 'd-1', name: '总店' },
        deptId: 1,
        username: a.account,
        nickName: a.name,
        email: null,
        phone: a.mobile,
        gender: '男',
        avatarName: null,
        avatarPath: null,
        enabled: true,
        pwdResetTime: null,
        unionid: a.unionid,
      },
      dataScopes: [1],
      roles: ['merchant'],
    },
  };
}

function staffAnswer(s: StaffAccount, token: string, withType: boolean) {
  const answer: Record<string, unknown> = {
    token,
    user: { id: s.id, name: s.name, jobNumber: s.jobNumber, img: '', ipassNo: '', sex: 1, phone: '13700000000' },
  };
  // The key is left out entirely when not wanted, not set to undefined; a staff record without a
  // type of its own is answered as 1.
  if (withType) answer.userType = s.userType ?? 1;
  return answer;
}

/**
 * Sign-in, verification codes, password changes, WeChat binding and account closing.
 * Knobs: POST /__sim/config {"staffLoginWithoutUserType": true} drops "userType" from staff logins;
 * POST /__sim/captcha {mobile, kind} reads the last code sent.
 */
export const accountArea: SimArea = {
  register(router) {
    router.addOpen('POST', '/api/client/auth/login', ({ form, state }) => {
      // The bind page signs in with the mobile number as the user name.
      const a = state.admins.find((x) => (x.account === form.username || x.mobile === form.username) && x.password === form.password);
      if (!a) return fail('用户名或密码错误', REFUSED);
      // adminOf splits this same "admin:<id>" string, and cancel_user revokes by it, so the three
      // must change together.
      return ok(adminAnswer(a, state.issueToken(`admin:${a.id}`)));
    });

    // Open: the app sends whatever token it holds, empty before the first sign-in.
    router.addOpen('POST', '/api/client/auth/staff_login', ({ form, state }) => {
      const s = state.staff.find((x) => x.jobNumber === form.jobNumber && x.password === form.pwd);
      if (!s) return fail('用户名或密码错误', REFUSED);
      const token = state.issueToken(`staff:${s.id}`);
      // Only the boolean true drops the type; the string "true" in the config leaves it in.
      return ok(staffAnswer(s, token, state.config.staffLoginWithoutUserType !== true));
    });

    router.add('POST', '/api/client/user/bind_wechat', (ctx) => {
      const a = adminOf(ctx);
      if (!a) return fail('仅管理员可绑定微信', REFUSED);
      if (!ctx.form.code) return fail('微信授权码无效', REFUSED);
      a.unionid = `wx-${ctx.form.code}`;
      return ok();
    });

    router.addOpen('POST', '/api/client/auth/captch', ({ form, state }) => {
      // A missing captchType becomes NaN and an empty one 0, so both fall to the refusal below.
      const kind = Number(form.captchType);
      if (kind !== 2 && kind !== 3) return fail('验证码类型错误', REFUSED);
      if (!MOBILE.test(form.mobile ?? '')) return fail('手机号格式错误', REFUSED);
      // Kind 2 serves the password reset and so needs a registered number; kind 3 accepts any
      // well-formed one.
      if (kind === 2 && !state.admins.some((a) => a.mobile === form.mobile)) return fail('该手机号未注册', REFUSED);
      // The upper bound is exclusive, so codes run from 0 to 9999, and padding keeps four digits:
      // 42 is sent as "0042".
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      // A second request for the same kind and number replaces the earlier code, which then no
      // longer works.
      area(state).captchas.set(`${kind}:${form.mobile}`, code);
      return ok(undefined, '验证码已发送');
    });

    router.addOpen('POST', '/api/client/auth/reset_pwd', ({ form, state }) => {
      const key = `2:${form.username}`;
      const codes = area(state).captchas;
      // The empty check must stay: with no code sent, the lookup gives undefined, and a form
      // without captchCode would match it.
      if (!form.captchCode || codes.get(key) !== form.captchCode) return fail('验证码错误', REFUSED);
      const password = decryptPassword(form.password ?? '');
      if (password === undefined) return fail('密码解密失败', REFUSED);
      const a = state.admins.find((x) => x.mobile === form.username);
      if (!a) return fail('该手机号未注册', REFUSED);
      // The code is used up only after every check has passed, so a password that fails to decrypt
      // can be sent again with the same code.
      codes.delete(key);
      a.password = password;
      return ok(undefined, '密码已重置');
    });

    router.add('POST', '/api/client/auth/updatePass', (ctx) => {
      const a = adminOf(ctx);
      if (!a) return fail('仅管理员可修改此密码', REFUSED);
      if (ctx.form.oldPass !== a.password) return fail('旧密码错误', REFUSED);
      a.password = ctx.form.newPass ?? '';
      return ok(undefined, '修改成功');
    });

    // The app sends the staff user id (stored at sign-in) under "jobNumber", not the typed job number.
    router.addOpen('POST', '/api/client/auth/staff_modify_pwd', ({ form, state }) => {
      const s = state.staff.find((x) => x.id === form.jobNumber);
      if (!s) return fail('职工不存在', REFUSED);
      if (form.pwd !== s.password) return fail('原密码错误', REFUSED);
      s.password = form.newPwd ?? '';
      return ok(undefined, '修改成功');
    });

    router.add('POST', '/api/client/auth/cancel_user', (ctx) => {
      const a = adminOf(ctx);
      if (!a) return fail('仅管理员可注销账号', REFUSED);
      ctx.state.admins = ctx.state.admins.filter((x) => x !== a);
      ctx.state.revokeTokens(`admin:${a.id}`);
      return ok(undefined, '注销成功');
    });

    controlHooks.set('captcha', (state, body) => {
      // String() lets the body give kind as 2 or "2" and reach the same key; reading the code does
      // not use it up.
      const code = area(state).captchas.get(`${String(body.kind)}:${String(body.mobile)}`);
      return code === undefined ? fail('no code sent', 404) : ok({ code });
    });
  },
};
