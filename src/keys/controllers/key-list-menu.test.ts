/*
 * Checks the pure functions behind the key list's menus. Function codes become capability flags,
 * and these together with the remote flag and the device type give the add menu, while a key
 * record alone gives its row sheet and its edit route. The tables compare whole label lists in
 * order, so a missing, extra or moved entry fails a case.
 */
import { describe, expect, it } from 'vitest';
import { LockKeyEntity } from '../entities/LockKeyEntity';
import { addMenu, capabilitiesOf, editRoute, rowActions } from './key-list-menu';

/**
 * Closes the expected add menu after the capability entries. The rows for device types 4 and 5
 * write their tail out instead, because the middle entry drops out there.
 */
const ALWAYS = ['清空所有钥匙', '清空已挂失卡片', '同步钥匙'];

describe('the add menu', () => {
  it.each<[string, string[], boolean, number | undefined, string[]]>([
    ['every capability over Bluetooth', ['ble', 'password', 'card', 'face'], false, undefined, ['添加密码', '添加卡片', '添加人脸', ...ALWAYS]],
    ['every capability remotely', ['ble', 'password', 'card', 'face'], true, undefined, ['下发密码', '下发卡片', '下发人脸', ...ALWAYS]],
    ['passwords only', ['password'], false, undefined, ['添加密码', ...ALWAYS]],
    ['cards only, remotely', ['card'], true, 1, ['下发卡片', ...ALWAYS]],
    ['a face lock', ['ble', 'face'], false, 1, ['添加人脸', ...ALWAYS]],
    ['fingerprints add no entry', ['ble', 'fingerprint'], false, undefined, ALWAYS],
    ['no function codes', [], true, undefined, ALWAYS],
    ['a code only in part ("passwords")', ['passwords', 'cards'], false, undefined, ALWAYS],
    ['a door-access device hides the lost cards', ['password'], false, 4, ['添加密码', '清空所有钥匙', '同步钥匙']],
    ['an elevator controller hides the lost cards', ['card'], true, 5, ['下发卡片', '清空所有钥匙', '同步钥匙']],
    ['a gateway keeps them', [], false, 2, ALWAYS],
  ])('%s', (_label, funcs, remote, deviceType, labels) => {
    // Codes match as whole array elements, so "passwords" does not switch on "password". Only
    // labels are compared here, and the next test covers the card actions.
    expect(addMenu(capabilitiesOf(funcs), remote, deviceType).map((e) => e.label)).toEqual(labels);
  });

  it('tells a card at the lock from a card sent remotely', () => {
    const caps = capabilitiesOf(['card']);
    expect([addMenu(caps, false, undefined)[0].action, addMenu(caps, true, undefined)[0].action]).toEqual(['cardAdd', 'cardSend']);
  });
});

describe('a row\'s sheet', () => {
  const key = (fields: Partial<LockKeyEntity>) => new LockKeyEntity({ lockKeyId: 'k', hotelLockKeyId: 'hk', ...fields });

  it.each<[string, Partial<LockKeyEntity>, string[], string | undefined]>([
    ['an enabled password', { keyType: 2, enabled: true, state: 1 }, ['修改', '禁用', '删除'], '/lock/key/password/update'],
    ['a disabled card', { keyType: 3, enabled: false }, ['修改', '启用', '删除'], '/lock/key/card/update'],
    ['a fingerprint without "enabled"', { keyType: 1 }, ['修改', '启用', '删除'], '/lock/key/fingerprint/update'],
    ['a face', { keyType: 90, enabled: true }, ['修改', '禁用', '删除'], undefined],
    ['an offline password', { keyType: 7, enabled: true }, ['修改', '禁用', '删除'], undefined],
    ['an unknown kind', { keyType: 5, enabled: true }, ['修改', '禁用', '删除'], undefined],
    ['a key waiting to be disabled', { keyType: 2, enabled: true, issueState: 4 }, ['修改', '禁用', '删除'], '/lock/key/password/update'],
    ['a failed key', { keyType: 2, enabled: true, state: 4 }, ['重新下发', '删除'], '/lock/key/password/update'],
    ['a failed key with a pending issue', { keyType: 3, state: 4, issueState: 1 }, ['重新下发', '删除'], '/lock/key/card/update'],
  ])('%s', (_label, fields, labels, route) => {
    const k = key(fields);
    // The route depends on the kind alone: the failed password key still resolves its route
    // although its sheet has no "修改", and the face key has "修改" but no route.
    expect([rowActions(k).map((e) => e.label), editRoute(k)]).toEqual([labels, route]);
  });

  it('a failed key\'s "删除" deletes the record, not the key in the lock', () => {
    // Both sheets label their last entry "删除", so only the action can tell them apart.
    expect(rowActions(key({ state: 4 })).map((e) => e.action)).toEqual(['issueAgain', 'deleteRecord']);
  });
});
