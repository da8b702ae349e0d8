import { ref, shallowRef } from 'vue';
import type { EventBus } from '@/app/events';
import { showErrorOf, showErrorToast } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { CardRepository } from '@/net/api/CardRepository';
import type { LockPlaceIds, LockRepository } from '@/net/api/LockRepository';
import type { Vibrator } from '@/platform/vibration/types';
import { detailPlace } from '../entities/lock-place';
import type { LockEntity } from '../entities/LockEntity';
import type { LockDeviceService } from '../services/LockDeviceService';
import { lockDetailMenu, lockMenuAction, runLockMenuAction, type LockMenuItem } from './lock-menu';
import type { LockPageNav } from './lock-page-nav';
import { BIND_CHOICES, bindLockToPlace, forceDeleteLock, MANAGEMENT_LABELS, pickLockPlace, unbindLock, type LockFlowDeps } from './lock-place-flows';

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
  /** The lock answered without saying whether it opened. */
  noOutcome: '开锁结果未知',
  badArguments: '参数错误',
} as const;

/** How long an outcome stays shown before the button offers opening again. */
export const OPENED_HOLD_MS = 6000;
export const REFUSED_HOLD_MS = 1500;
export const VIBRATION_MS = 500;

/**
 * "/lock/detail": the place and MAC of one lock, opening it over Bluetooth or, while it is online,
 * remotely, binding it to a place, unbinding or deleting it, and its function menu. Arguments:
 * "lock_id" (required), "is_online".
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
  readonly menuItems = shallowRef<LockMenuItem[]>([]);

  readonly link = new DeviceLink(this);
  lockId: string | undefined;
  isOnline = false;
  /** The route's own arguments, handed on by the menu as they came. */
  protected rawArgs: Record<string, unknown> = {};
  /** A binding, unbinding or deletion runs: another one is ignored until it has ended. */
  private placeBusy = false;
  /** From the tap until the button is idle again: a second tap before "onStartConnect" must not connect twice. */
  private bleBusy = false;
  private bleRevert: ReturnType<typeof setTimeout> | undefined;
  private remoteRevert: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly lockService: LockDeviceService,
    private readonly lockRepository: LockRepository,
    private readonly cards: CardRepository,
    readonly bus: EventBus,
    private readonly vibrator: Vibrator,
    protected readonly nav: LockPageNav,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const args = this.args && typeof this.args === 'object' ? (this.args as Record<string, unknown>) : {};
    this.rawArgs = args;
    this.lockId = typeof args.lock_id === 'string' ? args.lock_id : undefined;
    this.isOnline = args.is_online === true;
  }

  override onReady(): void {
    void this.loadLockDetail();
    this.bleOpenText.value = OPEN_TEXTS.tap;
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
    this.menuItems.value = this.buildMenu(lock);
  }

  protected buildMenu(lock: LockEntity): LockMenuItem[] {
    const flags = { password: this.supportsPassword.value, card: this.supportsCard.value, fingerprint: this.supportsFingerprint.value, face: this.supportsFace.value };
    return lockDetailMenu(flags, this.isOnline, lock.moduleType);
  }

  /** A tap on a menu tile. */
  dispatchLockMenu(item: LockMenuItem): Promise<void> {
    return this.dispatch(item, false);
  }

  protected async dispatch(item: LockMenuItem, staff: boolean): Promise<void> {
    const lock = this.lockEntity.value;
    const action = lock && lockMenuAction(item.menuId, { lock, lockId: this.rawArgs.lock_id, isOnline: this.rawArgs.is_online }, staff);
    if (action) await runLockMenuAction(action, (route, args) => this.nav.open(route, args));
  }

  /** The "绑定" button: a place kind, its picker, then the binding over Bluetooth. */
  async chooseBindPlace(): Promise<void> {
    if (!this.lockEntity.value || this.placeBusy) return;
    const choice = await chooseButton(BIND_CHOICES.map((c) => c.label), 'LockBindSheet');
    if (choice === undefined || this.isClosed) return;
    const place = await pickLockPlace(this.nav, choice);
    if (place && !this.isClosed) await this.bindLockToPlace(place);
  }

  async bindLockToPlace(place: LockPlaceIds): Promise<void> {
    const lock = this.lockEntity.value;
    if (!lock) return;
    await this.exclusively(() =>
      bindLockToPlace(this.flowDeps(), lock, place, () => {
        if (!this.isClosed) void this.loadLockDetail();
      }),
    );
  }

  /** The app bar's management button: unbinding or forced deletion. */
  async openManagement(): Promise<void> {
    if (!this.lockEntity.value || this.placeBusy) return;
    const choice = await chooseButton(MANAGEMENT_LABELS, 'LockManageSheet');
    if (choice === 0) await this.unbindLock();
    if (choice === 1) await this.forceDeleteLock();
  }

  async unbindLock(): Promise<void> {
    const lock = this.lockEntity.value;
    if (lock) await this.exclusively(() => unbindLock(this.flowDeps(), lock, this.nav.entryId));
  }

  async forceDeleteLock(): Promise<void> {
    const lock = this.lockEntity.value;
    if (lock) await this.exclusively(() => forceDeleteLock(this.flowDeps(), lock, this.nav.entryId));
  }

  private async exclusively(flow: () => Promise<void>): Promise<void> {
    if (this.placeBusy) return;
    this.placeBusy = true;
    try {
      await flow();
    } finally {
      this.placeBusy = false;
    }
  }

  private flowDeps(): LockFlowDeps {
    return { service: this.lockService, cards: this.cards, bus: this.bus, link: this.link, nav: this.nav };
  }

  /** A tap on the Bluetooth button: only while idle, and only once the lock is known. */
  async openLockByBluetooth(): Promise<void> {
    const lock = this.lockEntity.value;
    if (!lock || this.bleBusy || this.bleOpenState.value !== BleOpenState.idle) return;
    this.bleBusy = true;
    this.bleRadarRunning.value = true;
    try {
      await this.link.connect(lock.deviceMac, () => this.setBle(BleOpenState.connecting, OPEN_TEXTS.connecting));
    } catch (e) {
      this.bleIdle();
      showErrorOf(e);
      return;
    }
    this.setBle(BleOpenState.connected, OPEN_TEXTS.connected);
    this.setBle(BleOpenState.opening, OPEN_TEXTS.opening);
    await this.openOverBluetooth(lock);
  }

  /** A tap on the remote button: never guarded, each tap asks the server again. */
  async openLockRemotely(): Promise<void> {
    const lock = this.lockEntity.value;
    if (!lock) return;
    await this.link.disconnect();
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
      void this.link.disconnect();
      return;
    }
    if (opened === undefined) {
      this.bleIdle();
      showErrorToast(OPEN_TEXTS.noOutcome);
      void this.link.disconnect();
      return;
    }
    this.bleRadarRunning.value = false;
    if (opened) {
      this.setBle(BleOpenState.opened, OPEN_TEXTS.opened);
      void this.vibrate();
    } else {
      this.setBle(BleOpenState.refused, OPEN_TEXTS.refused);
    }
    void this.link.disconnect();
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

  private async vibrate(): Promise<void> {
    if (!this.isClosed && (await this.vibrator.hasVibrator())) await this.vibrator.vibrate(VIBRATION_MS);
  }
}
