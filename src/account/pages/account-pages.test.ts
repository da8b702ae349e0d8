// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigation';
import { overlay } from '@/app/views/feedback';
import { ViewKey } from '@/framework/routes';
import type { AccountRepository } from '@/api/AccountRepository';
import { StorageService } from '@/net/session/StorageService';
import { createPlatform, setPlatform } from '@/platform';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import { fakeNav } from '@/framework/testing/fake-nav';
import { recordingNavigator } from '@/net/testing/recording-navigator';
import { AccountSecurityController } from '@/account/controllers/AccountSecurityController';
import { ForgotPasswordController } from '@/account/controllers/ForgotPasswordController';
import { LoginBindController } from '@/account/controllers/LoginBindController';
import { UpdateMobileController } from '@/account/controllers/UpdateMobileController';
import { UpdatePasswordController } from '@/account/controllers/UpdatePasswordController';
import AccountSecurityPage from '@/account/pages/AccountSecurityPage.vue';
import ForgotPasswordPage from '@/account/pages/ForgotPasswordPage.vue';
import LoginBindPage from '@/account/pages/LoginBindPage.vue';
import UpdateMobilePage from '@/account/pages/UpdateMobilePage.vue';
import UpdatePasswordPage from '@/account/pages/UpdatePasswordPage.vue';

/** A repository that answers every call with success and records the names called. */
function recordingRepository(): { repo: AccountRepository; called: string[] } {
  const called: string[] = [];
  // Any property read yields a function, and the name is recorded only when that function is
  // called. This includes `then`: awaiting the proxy itself would call it and never settle, so it
  // is handed over inside an object.
  const repo = new Proxy({}, { get: (_t, name) => () => (called.push(String(name)), Promise.resolve({ success: true })) });
  return { repo: repo as AccountRepository, called };
}

async function storage(values: Record<string, string | number | boolean> = {}) {
  return StorageService.create({ preferences: new MemoryPreferenceStore(values), secureStorage: new MemorySecureStorage() });
}

type Page = 'reset' | 'password' | 'mobile' | 'bind';

/**
 * Mounts one account form with its real controller over the recording repository. `called` then
 * tells which requests the form let through.
 */
async function open(which: Page) {
  const { repo, called } = recordingRepository();
  const { nav } = recordingNavigator();
  const page = fakeNav();
  // User type 0 sends the password page down its administrator branch, which is why the valid case
  // expects `updatePassword` and not the staff call.
  const store = await storage({ user_type: 0 });
  // All four controllers are built on every call, but only the chosen one is initialised and
  // mounted.
  const pages: Record<Page, [Component, { onInit(): void }]> = {
    reset: [ForgotPasswordPage, new ForgotPasswordController(repo, page)],
    password: [UpdatePasswordPage, new UpdatePasswordController(repo, store, page)],
    mobile: [UpdateMobilePage, new UpdateMobileController(repo)],
    bind: [LoginBindPage, new LoginBindController(repo, store, nav, undefined)],
  };
  const [component, controller] = pages[which];
  controller.onInit();
  // The form sits in the real document and is not unmounted by the tests, so the clean-up after
  // each test empties the body.
  const w = mount(component, { props: { controller, formKey: new ViewKey('form') }, attachTo: document.body });
  return { w, called };
}

/**
 * Fields are found by their exact placeholder; `get` throws when none matches, so a changed hint
 * fails the test at once.
 */
const input = (w: VueWrapper, hint: string) => w.get(`input[placeholder="${hint}"]`);

/** The message under each field that shows one, by the field's hint. */
function messages(w: VueWrapper): Record<string, string> {
  const out: Record<string, string> = {};
  for (const field of w.findAll('.van-field')) {
    const error = field.find('.van-field__error-message');
    // Fields without an error element are left out, so an empty result means that no field
    // complains. A field without a placeholder would be listed under the empty key.
    if (error.exists()) out[field.get('input').attributes('placeholder') ?? ''] = error.text();
  }
  return out;
}

async function press(w: VueWrapper, text: string) {
  // The text must match in full: "确定" does not find the button "确定修改". With no match the click
  // below throws.
  const button = w.findAll('[role="button"], button').find((b) => b.text() === text);
  await button!.trigger('click');
  // Lets the form's validation and the controller's promises settle before the caller looks at the
  // result.
  await flushPromises();
}

beforeEach(() => {
  // The platform, the navigator and the overlay are shared module state, so each test starts with
  // a fresh memory platform, an empty navigator and no toast.
  setPlatform(createPlatform('memory'));
  navigator.clear();
  overlay.item = null;
});
afterEach(() => {
  setPlatform(null);
  document.body.innerHTML = '';
});
// The app bar's height is measured again 100–300 ms after mounting; those timers must fire while the page still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));

describe('account forms check their fields before anything is sent', () => {
  it.each([
    [
      'reset',
      '确定',
      { 请输入11位手机号码: '12345678901', 请输入4位数字验证码: '123', 请输入新密码: '12345' },
      { 请输入11位手机号码: '请输入11位手机号码', 请输入4位数字验证码: '请输入4位数字验证码', 请输入新密码: '请输入6~32位密码' },
    ],
    ['password', '确定', { 请输入旧密码: '123456', 请输入新密码: '12345' }, { 请输入新密码: '请输入6~32位密码' }],
    [
      'mobile',
      '确定修改',
      { 旧手机号验证码: '123', 手机号: '13912345678', 新手机号验证码: '1234' },
      { 旧手机号验证码: '请输入4位验证码' },
    ],
    ['bind', '绑定', { 请输入11位手机号码: '12345678901', '请输入密码，6-32位': '123456' }, { 请输入11位手机号码: '请输入11位手机号码' }],
  ] as const)('%s: "%s" shows the messages under the failing fields', async (which, action, typed, expected) => {
    const { w, called } = await open(which);
    for (const [hint, text] of Object.entries(typed)) await input(w, hint).setValue(text);
    await press(w, action);
    // The whole map is compared, so valid fields must stay silent. On the reset page "12345678901"
    // has 11 digits and is still refused as a mobile number, "123" is one digit short, and "12345"
    // is below the minimum of six.
    expect(messages(w)).toEqual(expected);
    // No repository call and no overlay: a failed check stops the submit before the controller
    // shows its loading state or sends anything.
    expect(called).toEqual([]);
    expect(overlay.item).toBeNull();
  });

  it.each([
    ['reset', '确定', { 请输入11位手机号码: '13800000000', 请输入4位数字验证码: '1234', 请输入新密码: '123456' }, ['resetPassword']],
    ['password', '确定', { 请输入旧密码: 'same-pw', 请输入新密码: 'same-pw' }, ['updatePassword']],
    ['bind', '绑定', { 请输入11位手机号码: '13800000000', '请输入密码，6-32位': '123456' }, ['login']],
  ] as const)('%s: valid fields go to the server (equal passwords too)', async (which, action, typed, calls) => {
    const { w, called } = await open(which);
    for (const [hint, text] of Object.entries(typed)) await input(w, hint).setValue(text);
    await press(w, action);
    expect(messages(w)).toEqual({});
    // Exactly one call is expected, so a double submit would fail too. The password case types
    // "same-pw" twice, and the form does not object.
    expect(called).toEqual(calls);
  });

  it.each([
    ['letters and a 12th digit', '请输入11位手机号码', '138ab0000000099', '13800000000'],
    ['a pasted number with dashes', '请输入11位手机号码', '138-0000-0000', '13800000000'],
    ['a code with letters and a 5th digit', '请输入4位数字验证码', '1a2345', '1234'],
  ])('digits-only fields drop %s', async (_label, hint, typed, kept) => {
    const { w } = await open('reset');
    const field = input(w, hint);
    await field.setValue(typed);
    // Other characters go first and the length is cut afterwards: "1a2345" becomes "12345" and
    // then "1234". Cutting to four characters first would leave only "123".
    expect((field.element as HTMLInputElement).value).toBe(kept);
  });

  it('the code button shows the countdown text', async () => {
    const { w } = await open('reset');
    const c = w.props('controller') as ForgotPasswordController;
    // The text is set directly, so no code is requested and no countdown timer runs; the flush
    // lets Vue render it.
    c.codeButtonText.value = '重新获取(59秒)';
    await flushPromises();
    expect(w.get('.captcha-send').text()).toBe('重新获取(59秒)');
  });
});

describe('account security page', () => {
  it.each([
    ['administrator', { user_type: 0, user_account: 'admin' }, 'admin', 1],
    ['staff member', { user_type: 1, user_account: '1001' }, '1001', 0],
  ])('for an %s shows the account and %i closing buttons', async (_label, values, account, closing) => {
    // This page takes no form key or repository, so it is mounted here directly instead of through
    // `open`.
    const nav = fakeNav();
    const controller = new AccountSecurityController(await storage(values), nav);
    controller.onInit();
    const w = mount(AccountSecurityPage, { props: { controller } });
    expect(w.text()).toContain(`账        号${account}`);
    // The closing button appears for the administrator (user type 0) and is absent for staff (user
    // type 1).
    expect(w.findAll('.security-close')).toHaveLength(closing);
    await press(w, '修改密码');
    // Opening the password page must be the only navigation, for both kinds of user.
    expect(nav.calls).toEqual(['open /account/update_password']);
  });
});
