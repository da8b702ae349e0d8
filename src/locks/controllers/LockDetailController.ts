import { ref, shallowRef } from 'vue';
import type { EventBus } from '@/app/events';
import { showErrorOf, showErrorToast } from '@/app/views/feedback';
import { formatMac } from '@/app/views/hex';
import { logError } from '@/app/views/helpers';
import { ConnectCallbacks } from '@/device_link/sdk/callbacks';
import { DeviceSdk } from '@/device_link/sdk/DeviceSdk';
import { Controller } from '@/framework/controller';
import type { LockRepository } from '@/net/api/LockRepository';
import type { Vibrator } from '@/platform/vibration/types';
import { detailPlace } from '../entities/lock-place';
import type { LockEntity } from '../entities/LockEntity';
import type { LockDeviceService } from '../services/LockDeviceService';

/** The Bluetooth opening states, shared by the device detail pages. */
export const BleOpenState = { idle: 9, connecting: 5, connected: 6, opening: 10, opened: 12, refused: 11 } as const;
export type BleOpenState = (typeof BleOpenState)[keyof typeof BleOpenState];

export const OPEN_TEXTS = {
  tap: '点击开锁',
  connecting: '正在连接锁',
  connected: '锁已连接',
  opening: '正在开锁',
  opened: '锁已打开',
  refused: '开锁失败',
  remote: '远程开锁',
  connectFailed: '错误',
  /** The lock answered without saying whether it opened. */
  noOutcome: '开锁结果未知',
  badArguments: '参数错误',
} as const;

/** How long an outcome stays shown before the button offers opening again. */
export const OPENED_HOLD_MS = 6000;
export const REFUSED_HOLD_MS = 1500;
export const VIBRATION_MS = 500;

/**
 * "/lock/detail": the place and MAC of one lock, and opening it over Bluetooth or, while it is
 * online, remotely. Arguments: "lock_id" (required), "is_online".
 */
export class LockDetailController extends Controller {
  readonly lockEntity = shallowRef<LockEntity | null>(null);
  readonly locationText = ref('');
  readonly macText = ref('');
  readonly isBound = ref(true);
  readonly bleOpenState = ref<BleOpenState>(BleOpenState.idle);
  readonly bleOpenText = ref<string>(OPEN_TEXTS.tap);
  readonly remoteOpenText = ref<string>(OPEN_TEXTS.remote);
  readonly bleRadarRunning = ref(false);
  readonly remoteRadarRunning = ref(false);
  readonly supportsPassword = ref(false);
  readonly supportsCard = ref(false);
  readonly supportsFingerprint = ref(false);
  readonly supportsFace = ref(false);

  lockId: string | undefined;
  isOnline = false;
  /** From the tap until the button is idle again: a second tap before "onStartConnect" must not connect twice. */
  private bleBusy = false;
  private bleRevert: ReturnType<typeof setTimeout> | undefined;
  private remoteRevert: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly lockService: LockDeviceService,
    private readonly lockRepository: LockRepository,
    readonly bus: EventBus,
    private readonly vibrator: Vibrator,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const args = (this.args ?? {}) as Record<string, unknown>;
    this.lockId = typeof args.lock_id === 'string' ? args.lock_id : undefined;
    this.isOnline = args.is_online === true;
  }

  override onReady(): void {
    void this.loadLockDetail();
    this.bleOpenText.value = OPEN_TEXTS.tap;
  }

  override onClose(): void {
    // A connection this page may hold ends with it; the operation itself runs on.
    if (this.bleBusy) void this.disconnect();
    super.onClose();
  }

  async loadLockDetail(): Promise<void> {
    if (this.lockId === undefined) {
      showErrorToast(OPEN_TEXTS.badArguments);
      return;
    }
    try {
      const lock = await this.lockRepository.fetchLockDetail(this.lockId);
      if (!this.isClosed) this.onLockDetailLoaded(lock);
    } catch (e) {
      if (!this.isClosed) showErrorOf(e);
    }
  }

  onLockDetailLoaded(lock: LockEntity): void {
    this.lockEntity.value = lock;
    const flags = { password: this.supportsPassword, card: this.supportsCard, fingerprint: this.supportsFingerprint, face: this.supportsFace };
    for (const func of lock.funcs ?? []) if (func in flags) flags[func as keyof typeof flags].value = true;
    this.macText.value = lock.deviceMac ?? '';
    const place = detailPlace(lock);
    this.locationText.value = place.text;
    this.isBound.value = place.bound;
  }

  /** A tap on the Bluetooth button: only while idle, and only once the lock is known. */
  async openLockByBluetooth(): Promise<void> {
    const lock = this.lockEntity.value;
    if (!lock || this.bleBusy || this.bleOpenState.value !== BleOpenState.idle) return;
    this.bleBusy = true;
    this.bleRadarRunning.value = true;
    const callbacks = new ConnectCallbacks({
      onStartConnect: () => this.setBle(BleOpenState.connecting, OPEN_TEXTS.connecting),
      onConnectFail: (text) => {
        this.bleIdle();
        showErrorToast(text || OPEN_TEXTS.connectFailed);
        void this.disconnect();
      },
      onConnectSuccess: () => {
        this.setBle(BleOpenState.connected, OPEN_TEXTS.connected);
        this.setBle(BleOpenState.opening, OPEN_TEXTS.opening);
        void this.openOverBluetooth(lock);
      },
    });
    try {
      await DeviceSdk.connectDevice(formatMac(lock.deviceMac), callbacks);
    } catch (e) {
      this.bleIdle();
      showErrorOf(e);
    }
  }

  /** A tap on the remote button: never guarded, each tap asks the server again. */
  async openLockRemotely(): Promise<void> {
    const lock = this.lockEntity.value;
    if (!lock) return;
    await this.disconnect();
    this.remoteRadarRunning.value = true;
    this.remoteOpenText.value = OPEN_TEXTS.opening;
    try {
      await this.lockService.openDoor(this.deviceIdOf(lock), lock.deviceMac ?? '', true);
    } catch (e) {
      this.remoteRadarRunning.value = false;
      showErrorOf(e);
      this.remoteOpenText.value = OPEN_TEXTS.remote;
      return;
    }
    this.remoteRadarRunning.value = false;
    this.remoteOpenText.value = OPEN_TEXTS.opened;
    void this.vibrate();
    clearTimeout(this.remoteRevert);
    this.remoteRevert = this.later(() => (this.remoteOpenText.value = OPEN_TEXTS.remote), OPENED_HOLD_MS);
  }

  private async openOverBluetooth(lock: LockEntity): Promise<void> {
    let opened: boolean | undefined;
    try {
      opened = await this.lockService.openDoor(this.deviceIdOf(lock), lock.deviceMac ?? '');
    } catch (e) {
      this.bleIdle();
      showErrorOf(e);
      void this.disconnect();
      return;
    }
    if (opened === undefined) {
      this.bleIdle();
      showErrorToast(OPEN_TEXTS.noOutcome);
      void this.disconnect();
      return;
    }
    this.bleRadarRunning.value = false;
    if (opened) {
      this.setBle(BleOpenState.opened, OPEN_TEXTS.opened);
      void this.vibrate();
    } else {
      this.setBle(BleOpenState.refused, OPEN_TEXTS.refused);
    }
    void this.disconnect();
    clearTimeout(this.bleRevert);
    this.bleRevert = this.later(() => this.bleIdle(), opened ? OPENED_HOLD_MS : REFUSED_HOLD_MS);
  }

  private setBle(state: BleOpenState, text: string): void {
    this.bleOpenState.value = state;
    this.bleOpenText.value = text;
  }

  private bleIdle(): void {
    this.bleBusy = false;
    this.bleRadarRunning.value = false;
    this.setBle(BleOpenState.idle, OPEN_TEXTS.tap);
  }

  private deviceIdOf(lock: LockEntity): string {
    return lock.deviceId ?? this.lockId ?? '';
  }

  private async disconnect(): Promise<void> {
    try {
      await DeviceSdk.disconnectDevice();
    } catch (e) {
      logError('disconnectDevice failed', e);
    }
  }

  private async vibrate(): Promise<void> {
    if (!this.isClosed && (await this.vibrator.hasVibrator())) await this.vibrator.vibrate(VIBRATION_MS);
  }
}
