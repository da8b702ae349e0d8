import { Logger } from '@/framework/logger';
import type { Platform } from '@/platform';
import type { PrefValue } from '@/platform/preferences/types';

export const PrefKeys = {
  token: 'token',
  userAccount: 'user_account',
  userType: 'user_type',
  isBindWechat: 'is_bind_wechat',
  jobNumber: 'job_number',
  isAgreeAgreement: 'is_agree_agreement',
  isChildAccount: 'is_child_account',
  wifiPasswords: 'gesture_password',
  serverType: 'server_type',
  serverHost: 'server_host',
} as const;

/** Keys whose values live in secure storage rather than the plain preference store. */
const SECURE_KEYS: readonly string[] = [PrefKeys.token, PrefKeys.wifiPasswords];

export class PreferenceTypeError extends Error {}

/**
 * The session kept on the phone. Both stores are read once when the service is created; reads are
 * then synchronous from the in-memory copy and writes change the copy at once.
 */
export class StorageService {
  private values = new Map<string, PrefValue>();
  private loaded = false;
  private readonly log = new Logger('storage');

  constructor(private readonly platform: Pick<Platform, 'preferences' | 'secureStorage'>) {}

  static async create(platform: Pick<Platform, 'preferences' | 'secureStorage'>): Promise<StorageService> {
    const service = new StorageService(platform);
    await service.load();
    return service;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  async load(): Promise<void> {
    const [plain, secure] = await Promise.all([
      this.platform.preferences.load(),
      this.platform.secureStorage.readAll(),
    ]);
    const values = new Map(plain);
    for (const key of SECURE_KEYS) values.delete(key);
    for (const [k, v] of secure) if (SECURE_KEYS.includes(k)) values.set(k, v);
    // An earlier installation kept credentials in the plain store: move them over.
    for (const key of SECURE_KEYS) {
      const old = plain.get(key);
      if (old === undefined) continue;
      if (!secure.has(key)) {
        await this.platform.secureStorage.write(key, String(old));
        values.set(key, String(old));
      }
      await this.platform.preferences.remove(key);
    }
    this.values = values;
    this.loaded = true;
  }

  getString(key: string, fallback = ''): string {
    const v = this.values.get(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') throw new PreferenceTypeError(`${key} holds ${typeof v}, not text`);
    return v;
  }

  getInt(key: string): number {
    const v = this.values.get(key);
    if (v === undefined) return 0;
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new PreferenceTypeError(`${key} holds ${typeof v}, not an integer`);
    }
    return v;
  }

  getBool(key: string): boolean {
    const v = this.values.get(key);
    if (v === undefined) return false;
    if (typeof v !== 'boolean') throw new PreferenceTypeError(`${key} holds ${typeof v}, not a flag`);
    return v;
  }

  hasToken(): boolean {
    return this.getString(PrefKeys.token) !== '';
  }
  getToken(): string {
    return this.getString(PrefKeys.token);
  }
  getUserAccount(): string {
    return this.getString(PrefKeys.userAccount, '未知');
  }
  getUserType(): number {
    return this.getInt(PrefKeys.userType);
  }
  getJobNumber(): string {
    return this.getString(PrefKeys.jobNumber);
  }
  isAgreeAgreement(): boolean {
    return this.getBool(PrefKeys.isAgreeAgreement);
  }
  isChildAccount(): boolean {
    return this.getBool(PrefKeys.isChildAccount);
  }
  getServerType(): number {
    return this.getInt(PrefKeys.serverType);
  }
  getServerHost(): string {
    return this.getString(PrefKeys.serverHost);
  }

  /** Session writes made by the logins: they fail (reject) when the store is not loaded. */
  setToken(token: string): Promise<boolean> {
    return this.writeStrict(PrefKeys.token, token);
  }
  setUserAccount(account: string): Promise<boolean> {
    return this.writeStrict(PrefKeys.userAccount, account);
  }
  setUserType(type: number): Promise<boolean> {
    return this.writeStrict(PrefKeys.userType, type);
  }
  setIsBindWechat(bound: boolean): Promise<boolean> {
    return this.writeStrict(PrefKeys.isBindWechat, bound);
  }
  setJobNumber(jobNumber: string): Promise<boolean> {
    return this.writeStrict(PrefKeys.jobNumber, jobNumber);
  }

  /** Writes that report false when the store is not loaded. */
  setAgreeAgreement(): Promise<boolean> {
    return this.write(PrefKeys.isAgreeAgreement, true);
  }
  setServerType(type: number): Promise<boolean> {
    return this.write(PrefKeys.serverType, type);
  }
  setServerHost(host: string): Promise<boolean> {
    return this.write(PrefKeys.serverHost, host);
  }

  /**
   * The remembered Wi-Fi passwords by SSID; undefined when none are stored. A stored text that is not
   * a JSON object counts as none: the next save writes over it rather than every page failing on it.
   */
  loadSavedWifiPasswords(): Record<string, string> | undefined {
    const raw = this.getString(PrefKeys.wifiPasswords);
    if (raw === '') return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return undefined;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
    return out;
  }

  async saveWifiPasswords(map: Record<string, string>): Promise<boolean> {
    if (!this.loaded) return false;
    return this.write(PrefKeys.wifiPasswords, JSON.stringify(map));
  }

  rememberWifiPassword(ssid: string, password: string): Promise<boolean> {
    const map = this.loadSavedWifiPasswords() ?? {};
    map[ssid] = password;
    return this.saveWifiPasswords(map);
  }

  /**
   * Signs out: token, Wi-Fi passwords, account and WeChat flag go, in that order. The copy changes
   * at once; the returned promise settles when the phone's storage has removed what it could. It
   * never rejects: a store that refuses a removal is logged, and signing out goes on all the same.
   */
  async clearSession(): Promise<void> {
    if (!this.loaded) return;
    const keys = [PrefKeys.token, PrefKeys.wifiPasswords, PrefKeys.userAccount, PrefKeys.isBindWechat];
    const removals = keys.map(async (key) => {
      this.values.delete(key);
      try {
        if (SECURE_KEYS.includes(key)) await this.platform.secureStorage.delete(key);
        else await this.platform.preferences.remove(key);
      } catch (e) {
        this.log.error(`removing "${key}" failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    await Promise.all(removals);
  }

  private async writeStrict(key: string, value: PrefValue): Promise<boolean> {
    if (!this.loaded) throw new Error('preference store is not loaded');
    return this.write(key, value);
  }

  private async write(key: string, value: PrefValue): Promise<boolean> {
    if (!this.loaded) return false;
    this.values.set(key, value);
    if (SECURE_KEYS.includes(key)) {
      await this.platform.secureStorage.write(key, String(value));
      return true;
    }
    return this.platform.preferences.set(key, value);
  }
}
