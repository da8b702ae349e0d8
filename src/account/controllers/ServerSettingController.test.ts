/*
 * Runs the address check and the server setting controller against in-memory stores, with no page
 * mounted. Each page test builds a controller through `open`, which also replaces the shared
 * `storage` and `prefs`, then sets the refs as a user would and saves or closes. The results are
 * read from three places that must agree: the toast in `overlay`, the stored type and host, and
 * `processState.currentBaseUrl`, which is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { processState } from '@/app/process-state';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { PrefKeys, StorageService } from '@/net/session/StorageService';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import { privateBaseUrl, ServerSettingController, ServerType } from '@/account/controllers/ServerSettingController';

const DEFAULT = 'https://api.default.example';
let storage: StorageService;
let prefs: MemoryPreferenceStore;

/**
 * Seeds the preferences first, because `onInit` copies the stored type and host into the refs.
 * Nothing mounts the controller here, so `onInit` is called by hand.
 */
async function open(values: Record<string, string | number> = {}) {
  prefs = new MemoryPreferenceStore(values);
  storage = await StorageService.create({ preferences: prefs, secureStorage: new MemorySecureStorage() });
  const c = new ServerSettingController(storage, DEFAULT);
  c.onInit();
  return c;
}

beforeEach(() => {
  dismissLoading();
  // A marker that is neither the default nor a typed address, so an unchanged value proves that a
  // refused save returned before switching servers.
  processState.currentBaseUrl = 'https://before.example';
});
afterEach(() => (processState.currentBaseUrl = undefined));

describe('private server address', () => {
  it.each([
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['https://lock.example.com/', 'https://lock.example.com'],
    ['HTTPS://lock.example.com/api/', 'HTTPS://lock.example.com/api'],
    ['http://[::1]:8788', 'http://[::1]:8788'],
    ['10.0.0.5:8080', null],
    ['lock.example.com', null],
    ['ftp://lock.example.com', null],
    ['javascript:alert(1)', null],
    ['//lock.example.com', null],
    ['http://', null],
    ['http:///path', null],
    [' http://lock.example.com', null],
    ['http://lock example.com', null],
    ['http://lock.example.com\t', null],
  ])('%j → %j', (typed, base) => {
    expect(privateBaseUrl(typed)).toBe(base);
  });
});

describe('server setting page', () => {
  it('opens with the stored choice', async () => {
    const c = await open({ server_type: 1, server_host: 'http://10.0.0.5:8080' });
    expect([c.serverType.value, c.address.value]).toEqual([1, 'http://10.0.0.5:8080']);
  });

  it.each([
    ['', '请输入服务器地址'],
    ['10.0.0.5:8080', '请输入正确的服务器地址'],
    ['ftp://x.example', '请输入正确的服务器地址'],
  ])('refuses the private address %j with "%s" and stores nothing', async (address, text) => {
    const c = await open({ server_type: 0 });
    c.serverType.value = ServerType.private;
    c.address.value = address;
    c.saveServerSetting();
    expect(overlay.item).toMatchObject({ kind: 'info', text });
    expect([storage.getServerType(), storage.getServerHost(), processState.currentBaseUrl]).toEqual([0, '', 'https://before.example']);
  });

  it('saves a private server without its trailing slash and uses it at once', async () => {
    const c = await open();
    c.serverType.value = ServerType.private;
    c.address.value = 'http://10.0.0.5:8080/';
    c.saveServerSetting();
    expect(overlay.item).toMatchObject({ kind: 'success', text: '保存成功' });
    expect([storage.getServerType(), storage.getServerHost(), processState.currentBaseUrl]).toEqual([1, 'http://10.0.0.5:8080', 'http://10.0.0.5:8080']);
    // The save does not await its writes. The getters above already see the new host, while the
    // preference store is checked only after a microtask turn.
    await Promise.resolve();
    expect(prefs.data.get(PrefKeys.serverHost)).toBe('http://10.0.0.5:8080');
  });

  it('the public server clears the address, whatever the field holds', async () => {
    const c = await open({ server_type: 1, server_host: 'http://10.0.0.5:8080' });
    c.serverType.value = ServerType.public;
    // This text would be refused for a private server; with the public type the save never looks
    // at the field and stores an empty host.
    c.address.value = 'not an address';
    c.saveServerSetting();
    expect([storage.getServerType(), storage.getServerHost(), processState.currentBaseUrl]).toEqual([0, '', DEFAULT]);
  });

  it('changes nothing until saved', async () => {
    const c = await open({ server_type: 0 });
    c.serverType.value = ServerType.private;
    c.address.value = 'http://10.0.0.5:8080';
    c.onClose();
    expect([storage.getServerType(), storage.getServerHost()]).toEqual([0, '']);
  });
});
