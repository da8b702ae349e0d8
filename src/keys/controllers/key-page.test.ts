/*
 * Opens key pages with a needed argument missing and checks that they report it, raise their
 * failure flag and close on leave, then that a complete set of arguments does neither. Each case
 * builds its controller around its own fake navigator and runs onInit before onReady. The outcome
 * is read from the controller and from the overlay, which all tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import type { KeyFormController } from '@/device_link/kit/KeyFormController';
import { LockKeyCardAddController } from './LockKeyCardAddController';
import { LockKeyCardSendController } from './LockKeyCardSendController';
import { LockKeyCardUpdateController } from './LockKeyCardUpdateController';
import { LockKeyFaceAddController } from './LockKeyFaceAddController';
import { LockKeyFingerprintAddController } from './LockKeyFingerprintAddController';
import { LockKeyFingerprintUpdateController } from './LockKeyFingerprintUpdateController';
import { LockKeyPasswordAddController } from './LockKeyPasswordAddController';
import { LockKeyPasswordUpdateController } from './LockKeyPasswordUpdateController';
import { LockUserCardAddController } from './LockUserCardAddController';

// Nothing here reaches a service: a page without its arguments never gets that far.
const none = {} as never;
/**
 * Fills the kind picker's parameter and resolves to no choice.
 */
const noKind = () => Promise.resolve(undefined);
/**
 * A lock address alone is not enough for these pages: the cases lack either "lock_id" or the key
 * in "item_data".
 */
const MAC = { lock_mac: 'D4E1A2B3C401' };

// The overlay outlives a test, so a "参数错误" left standing would break the last test, which expects
// none.
afterEach(() => dismissLoading());

describe('a key page opened without what it needs', () => {
  // The card update row does pass "item_data", but as plain text. That is neither a key record nor
  // a JSON object, so it counts as no key.
  it.each<[string, (nav: FakeNav) => KeyFormController]>([
    ['password add without "lock_id"', (nav) => new LockKeyPasswordAddController(none, none, nav, MAC, noKind)],
    ['password update without the key', (nav) => new LockKeyPasswordUpdateController(none, none, nav, MAC, noKind)],
    ['card send without "lock_id"', (nav) => new LockKeyCardSendController(none, none, none, nav, MAC, noKind)],
    ['card update without the key', (nav) => new LockKeyCardUpdateController(none, none, nav, { ...MAC, item_data: 'card' }, noKind)],
    ['fingerprint update without the key', (nav) => new LockKeyFingerprintUpdateController(none, none, nav, MAC, noKind)],
    ['face add without "lock_id"', (nav) => new LockKeyFaceAddController({ bus: none } as never, nav, { ...MAC, is_remote: true }, noKind)],
    ['card add without "lock_id"', (nav) => new LockKeyCardAddController(nav, MAC, noKind)],
    ['fingerprint add without "lock_id"', (nav) => new LockKeyFingerprintAddController(nav, undefined, noKind)],
    ['card enrolment without "lock_id"', (nav) => new LockUserCardAddController(none, none, nav, { ...MAC, time_type: 1 })],
  ])('%s: "参数错误", then the failure view, whose button leads back', (_label, make) => {
    const nav = fakeNav();
    const c = make(nav);
    c.onInit();
    c.onReady();
    expect([overlay.item?.text, c.argsFailed.value]).toEqual(['参数错误', true]);
    c.leave();
    // The list holds exactly one call, so neither lifecycle step closed the page by itself; only
    // leave() did.
    expect(nav.calls).toEqual(['close']);
  });

  it('with its arguments it shows its form', () => {
    // Compared with the first row of the table only "lock_id" is added, so that one argument makes
    // the difference.
    const c = new LockKeyPasswordAddController(none, none, fakeNav(), { ...MAC, lock_id: 'lock-1' }, noKind);
    c.onInit();
    c.onReady();
    expect([overlay.item, c.argsFailed.value]).toEqual([null, false]);
  });
});
