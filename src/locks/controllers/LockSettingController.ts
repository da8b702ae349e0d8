import { ref, type Ref } from 'vue';
import type { EventBus } from '@/app/events';
import { dismissLoading, showErrorToast, showSuccessToast } from '@/app/views/feedback';
import { logError } from '@/app/views/helpers';
import { pickOption } from '@/app/views/pickers';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import { lockSettingArgs } from '@/app/routes/lock-route-args';
import type { CardRepository } from '@/api/CardRepository';
import type { LockRepository } from '@/api/LockRepository';
import type { LockConfigEntity } from '@/api/entities/LockConfigEntity';
import type { LockEntity } from '../entities/LockEntity';
import type { LockDeviceService } from '../services/LockDeviceService';
import { forceDeleteLock, unbindLock, type LockFlowDeps } from './lock-place-flows';
import { lockTimeSettingArgs } from './LockTimeSettingController';
import { runSettingChange, type Change } from './lock-setting-change';
import { handedOver } from '@/device_link/kit/page-work';

export const SETTING_TEXTS = {
  connecting: '正在连接锁',
  setting: '正在设置',
  querying: '正在查询',
  remoteSent: '已下发配置，请稍候再查',
  remoteQuerySent: '已下发，请稍候再查',
  battery: '电量',
  loadFailed: '加载设置失败',
  badArguments: ARGS_ERROR_TEXT,
} as const;

export const DELAY_OPTIONS = ['1秒', '2秒', '3秒', '4秒', '5秒', '6秒', '7秒', '8秒', '9秒', '10秒'] as const;

/** The power modes in the order the sheet lists them. */
export const POWER_MODES = [
  { sheetText: '省电模式（每6小时上报一次数据）', state: true, text: '省电模式' },
  { sheetText: '标准模式（立即上报数据）', state: false, text: '标准模式' },
] as const;

/** Module types that report by power mode (a WiFi module, and 99). */
const POWER_MODULE_TYPES = [30, 99];

export type LockSwitch = 'voice' | 'normallyOpen' | 'antiPrying' | 'broadcast' | 'antiLock';

/** A decimal integer as the server writes it; anything else is not one. */
function decimal(text: string | undefined): number | undefined {
  const t = text ?? '0';
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/**
 * "/lock/setting": the lock's stored settings, changed over Bluetooth or, with "is_remote", through
 * the server; the lock's time page, unbinding and forced deletion. A change, and what leads to it (a
 * wheel sheet), is tied to the page: once it has closed nothing of it shows, and its overlay is gone.
 */
export class LockSettingController extends Controller {
  readonly voiceOn = ref(false);
  readonly normallyOpenOn = ref(false);
  readonly antiPryingOn = ref(false);
  readonly broadcastOn = ref(false);
  readonly antiLockOn = ref(false);
  /** Seconds. */
  readonly lockingDelay = ref(6);
  /** Percent. */
  readonly batteryLevel = ref(100);
  readonly powerModeText = ref<string>(POWER_MODES[0].text);
  readonly powerRowShown = ref(false);
  /** Opened without its lock: the page shows the failure view. */
  readonly argsMissing = ref(false);

  readonly link = new DeviceLink(this);
  lock: LockEntity | undefined;
  remote = false;
  /**
   * One piece of work at a time, from the tap to its end: the Bluetooth layer answers one operation,
   * and a second tap must not open a second sheet or go back twice.
   */
  private busy = false;

  constructor(
    private readonly service: LockDeviceService,
    private readonly repository: LockRepository,
    private readonly cards: CardRepository,
    private readonly bus: EventBus,
    readonly nav: PageNav,
    private readonly args: unknown,
    /** The navigation of the page beneath, which an unbinding hands itself over to. */
    private readonly navOf: (entryId: string) => PageNav,
  ) {
    super();
  }

  override onInit(): void {
    const args = lockSettingArgs.read(this.args);
    this.lock = args?.lock_entity;
    this.remote = args?.is_remote ?? false;
    this.powerRowShown.value = POWER_MODULE_TYPES.includes(this.lock?.moduleType ?? -1);
  }

  override onReady(): void {
    void this.loadLockConfig();
  }

  async loadLockConfig(): Promise<void> {
    if (!this.lock) {
      this.argsMissing.value = true;
      showErrorToast(SETTING_TEXTS.badArguments);
      return;
    }
    let config: LockConfigEntity;
    try {
      config = await this.tied(this.repository.fetchLockConfig(this.lock.deviceId ?? ''));
    } catch (e) {
      // The page shows its starting values.
      logError('fetchLockConfig failed', e);
      return;
    }
    this.applyLockConfig(config);
  }

  /** In the server's order; a number that is none stops there with "加载设置失败". */
  applyLockConfig(config: LockConfigEntity): void {
    const voice = decimal(config.voice);
    if (voice === undefined) return showErrorToast(SETTING_TEXTS.loadFailed);
    this.voiceOn.value = voice >= 1;
    this.normallyOpenOn.value = config.normallyOpen === 'true';
    const delay = decimal(config.atresiaTime);
    if (delay === undefined) return showErrorToast(SETTING_TEXTS.loadFailed);
    this.lockingDelay.value = delay;
    this.antiPryingOn.value = config.antiPrying === 'true';
    this.broadcastOn.value = config.broadcast === 'true';
    this.antiLockOn.value = config.antiLockSwitch === 'true';
    this.batteryLevel.value = config.electricity ?? 0;
    this.powerModeText.value = config.powerMode === true ? POWER_MODES[0].text : POWER_MODES[1].text;
  }

  switchValue(which: LockSwitch): Ref<boolean> {
    return { voice: this.voiceOn, normallyOpen: this.normallyOpenOn, antiPrying: this.antiPryingOn, broadcast: this.broadcastOn, antiLock: this.antiLockOn }[which];
  }

  /** A switch moves once its change has ended; a lock that said no keeps it where it was. */
  changeSwitch(which: LockSwitch, on: boolean): Promise<void> {
    const s = this.service;
    const operations: Record<LockSwitch, (id: string, mac: string, remote: boolean) => Promise<boolean | undefined>> = {
      voice: (id, mac, r) => s.setLockVoice(id, mac, on ? 100 : 0, r),
      normallyOpen: (id, mac, r) => s.setNormallyOpen(id, mac, on, r),
      antiPrying: (id, mac, r) => s.setAntiPrying(id, mac, on, r),
      broadcast: (id, mac, r) => s.setLockBroadcast(id, mac, on, r),
      antiLock: (id, mac, r) => s.setAntiLock(id, mac, on, r),
    };
    const value = this.switchValue(which);
    return this.exclusively(() => this.runChange({
      run: (remote) => operations[which](this.deviceId, this.mac, remote),
      busyText: SETTING_TEXTS.setting,
      remoteText: SETTING_TEXTS.remoteSent,
      onBluetooth: (done) => {
        dismissLoading();
        if (done !== false) value.value = on;
      },
      onRemote: () => (value.value = on),
    }));
  }

  /** The delay sheet; its wheel starts at "1秒" whatever the current delay. */
  chooseLockingDelay(): Promise<void> {
    return this.exclusively(async () => {
      let index = 0;
      if (!(await this.tied(pickOption(DELAY_OPTIONS, (i) => (index = i), '确定')))) return;
      await this.runChange(this.delayChange(index + 1));
    });
  }

  changeLockingDelay(second: number): Promise<void> {
    return this.exclusively(() => this.runChange(this.delayChange(second)));
  }

  private delayChange(second: number): Change<boolean | undefined> {
    const take = (done: boolean | undefined) => {
      if (done === true) this.lockingDelay.value = second;
    };
    return {
      run: (remote) => this.service.setAutoLockTime(this.deviceId, this.mac, second, remote),
      busyText: SETTING_TEXTS.setting,
      remoteText: SETTING_TEXTS.remoteSent,
      onBluetooth: (done) => {
        dismissLoading();
        take(done);
      },
      onRemote: take,
    };
  }

  queryBattery(): Promise<void> {
    return this.exclusively(() => this.runChange({
      run: (remote) => this.service.queryLockElectricity(this.deviceId, this.mac, remote),
      busyText: SETTING_TEXTS.querying,
      remoteText: SETTING_TEXTS.remoteQuerySent,
      onBluetooth: (level) => {
        if (level === undefined) return dismissLoading();
        showSuccessToast(`${SETTING_TEXTS.battery}${level}`, 1000);
        this.batteryLevel.value = level;
      },
      onRemote: () => {},
    }));
  }

  /** The power-mode sheet; its wheel starts at the power-saving mode. */
  choosePowerMode(): Promise<void> {
    return this.exclusively(async () => {
      let index = 0;
      if (!(await this.tied(pickOption(POWER_MODES.map((m) => m.sheetText), (i) => (index = i), '确定')))) return;
      await this.runPowerModeChange(index);
    });
  }

  /** The row shows the chosen mode at once; a change that fails or is refused puts the previous text back. */
  changePowerMode(index: number): Promise<void> {
    return this.exclusively(() => this.runPowerModeChange(index));
  }

  private runPowerModeChange(index: number): Promise<void> {
    const mode = POWER_MODES[index] ?? POWER_MODES[0];
    const previous = this.powerModeText.value;
    const restore = () => (this.powerModeText.value = previous);
    this.powerModeText.value = mode.text;
    return this.runChange({
      run: (remote) => this.service.setLockPowerMode(this.deviceId, this.mac, mode.state, remote),
      busyText: SETTING_TEXTS.setting,
      remoteText: SETTING_TEXTS.remoteSent,
      onBluetooth: (done) => {
        dismissLoading();
        if (done === false) restore();
      },
      onRemote: () => {},
      onFailure: restore,
    });
  }

  openTimeSetting(): void {
    const lock = this.lock;
    if (lock) void this.nav.open('/lock/time_setting', lockTimeSettingArgs.build({ lock_id: lock.deviceId ?? '', lock_mac: lock.deviceMac ?? '' }));
  }

  /**
   * Closes this page first: the question, and what follows, show over the page beneath, which closes
   * after "解绑成功". The work is that page's from then on (this one has closed).
   */
  unbindLock(): Promise<void> {
    return this.exclusively(async (lock) => {
      await this.nav.back();
      const beneath = await this.nav.topPageId();
      const closePage = () => (beneath === undefined ? Promise.resolve(false) : this.navOf(beneath).closeIfTop());
      await unbindLock({ ...this.flowDeps(), page: handedOver, closePage }, lock);
    });
  }

  forceDeleteLock(): Promise<void> {
    return this.exclusively((lock) => forceDeleteLock(this.flowDeps(), lock));
  }

  private get deviceId(): string {
    return this.lock?.deviceId ?? '';
  }

  private get mac(): string {
    return this.lock?.deviceMac ?? '';
  }

  private flowDeps(): LockFlowDeps {
    return { service: this.service, cards: this.cards, bus: this.bus, link: this.link, page: this, closePage: () => this.nav.closeIfTop() };
  }

  /** Once the lock is known, and only while nothing else runs. */
  private async exclusively(work: (lock: LockEntity) => Promise<void>): Promise<void> {
    const lock = this.lock;
    if (!lock || this.busy) return;
    this.busy = true;
    try {
      await work(lock);
    } finally {
      this.busy = false;
    }
  }

  private runChange<R>(change: Change<R>): Promise<void> {
    return runSettingChange({ page: this, link: this.link, mac: this.mac, remote: this.remote, connectingText: SETTING_TEXTS.connecting }, change);
  }
}
