/*
 * Runs `StorageService` over in-memory plain and secure stores and checks both what its getters
 * return and what is left in each store. Tests keep the store pair from `stores` so they can
 * inspect it, seed it or create a second service over it. Most go through `create`, which loads
 * before returning; the last one uses the bare constructor to see the unloaded state.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel, setLogLevel, setLogSink } from '@/framework/logger';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import { PreferenceTypeError, StorageService } from './StorageService';

function stores(plain: Record<string, string | number | boolean> = {}) {
  return { preferences: new MemoryPreferenceStore(plain), secureStorage: new MemorySecureStorage() };
}

describe('StorageService', () => {
  it('reads defaults on a fresh installation', async () => {
    const s = await StorageService.create(stores());
    expect([s.getToken(), s.hasToken(), s.getUserType(), s.isAgreeAgreement(), s.getUserAccount(), s.isChildAccount()]).toEqual([
      '',
      false,
      0,
      false,
      '未知',
      false,
    ]);
    expect(s.loadSavedWifiPasswords()).toBeUndefined();
  });

  it('keeps the token and Wi-Fi passwords in secure storage only, moving old plain copies over', async () => {
    // Seeds the secret keys in the plain store, as an earlier installation left them; `load` has
    // to move them before the service is handed out.
    const p = stores({ token: 'old-token', gesture_password: '{"home":"pw"}', user_type: 1 });
    const s = await StorageService.create(p);
    expect(s.getToken()).toBe('old-token');
    expect(s.loadSavedWifiPasswords()).toEqual({ home: 'pw' });
    expect(p.preferences.data.has('token')).toBe(false);
    expect(p.preferences.data.has('gesture_password')).toBe(false);
    expect(p.secureStorage.data.get('token')).toBe('old-token');
    await s.setToken('new');
    expect(p.secureStorage.data.get('token')).toBe('new');
    expect(p.preferences.data.has('token')).toBe(false);
  });

  it('clearSession removes the session but keeps server choice, agreement, user type and job number', async () => {
    const p = stores();
    const s = await StorageService.create(p);
    await s.setToken('t');
    await s.setUserAccount('admin');
    await s.setUserType(1);
    await s.setIsBindWechat(true);
    await s.setJobNumber('s-1');
    await s.setAgreeAgreement();
    await s.setServerType(1);
    await s.setServerHost('https://private.example');
    await s.rememberWifiPassword('home', 'pw');
    // Not awaited yet: the in-memory copy is cleared before the first await inside `clearSession`,
    // so `hasToken` is already false on the next line while the stores may still be working.
    const cleared = s.clearSession();
    expect(s.hasToken()).toBe(false);
    await cleared;
    expect([...p.preferences.data.keys()].sort()).toEqual(['is_agree_agreement', 'job_number', 'server_host', 'server_type', 'user_type']);
    expect(p.secureStorage.data.size).toBe(0);
    // A second service over the same stores reads only what was persisted, so this shows the
    // outcome does not depend on the first one's copy.
    const reloaded = await StorageService.create(p);
    expect(reloaded.getServerHost()).toBe('https://private.example');
    expect(reloaded.getUserAccount()).toBe('未知');
  });

  it('clearSession removes what the stores let it and resolves when the secure store refuses, logging the failure', async () => {
    const p = stores({ user_account: 'admin', is_bind_wechat: true });
    const s = await StorageService.create(p);
    await s.setToken('t');
    // Replaces the method on this one instance, so both secure removals reject while the plain
    // store keeps working.
    p.secureStorage.delete = () => Promise.reject(new Error('keystore locked'));
    const lines: string[] = [];
    setLogLevel(LogLevel.all);
    setLogSink((_level, line) => lines.push(line));
    try {
      await expect(s.clearSession()).resolves.toBeUndefined();
    } finally {
      setLogLevel(LogLevel.nothing);
    }
    expect(s.hasToken()).toBe(false);
    // Each removal catches its own failure, so the refused token does not stop the account and
    // WeChat flag from going.
    expect([...p.preferences.data.keys()]).toEqual([]);
    expect(lines).toContain('[storage] removing "token" failed: keystore locked');
  });

  it('remembering a password again for the same SSID replaces it and keeps the others', async () => {
    const s = await StorageService.create(stores());
    await s.rememberWifiPassword('a', '1');
    await s.rememberWifiPassword('b', '2');
    await s.rememberWifiPassword('a', '3');
    expect(s.loadSavedWifiPasswords()).toEqual({ a: '3', b: '2' });
  });

  it.each([
    ['text read of an integer', { user_account: 5 }, (s: StorageService) => s.getUserAccount()],
    ['integer read of a text', { user_type: '1' }, (s: StorageService) => s.getUserType()],
    ['flag read of a text', { is_agree_agreement: 'true' }, (s: StorageService) => s.isAgreeAgreement()],
  ])('a %s fails', async (_label, plain, read) => {
    const s = await StorageService.create(stores(plain));
    // Creation succeeds with the mistyped value, because types are checked when a value is read
    // and not while loading.
    expect(() => read(s)).toThrow(PreferenceTypeError);
  });

  // Only 'not json' fails to parse. The other three are valid JSON of the wrong shape, and null
  // needs its own check because its `typeof` is 'object'.
  it.each([['[1,2]'], ['not json'], ['"text"'], ['null']])('a stored Wi-Fi entry %s counts as none, and the next save writes over it', async (stored) => {
    const p = stores();
    // Written straight to the store, since `saveWifiPasswords` would only produce a JSON object.
    await p.secureStorage.write('gesture_password', stored);
    const s = await StorageService.create(p);
    expect(s.loadSavedWifiPasswords()).toBeUndefined();
    await s.rememberWifiPassword('home', 'pw-12345');
    expect(JSON.parse(p.secureStorage.data.get('gesture_password')!)).toEqual({ home: 'pw-12345' });
  });

  it('before the store is loaded: reads give defaults, session writes fail, other writes report false', async () => {
    const s = new StorageService(stores({ user_type: 1 }));
    // The store holds 1, yet the answer is the default 0: getters read the in-memory copy, which
    // stays empty until `load` runs.
    expect(s.getUserType()).toBe(0);
    // A login must notice a session that was not kept, so `setToken` rejects where the two writes
    // below merely resolve to false.
    await expect(s.setToken('t')).rejects.toThrow();
    await expect(s.setAgreeAgreement()).resolves.toBe(false);
    await expect(s.saveWifiPasswords({ a: 'b' })).resolves.toBe(false);
  });
});
