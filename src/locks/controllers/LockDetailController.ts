import { ref, shallowRef, type Ref } from 'vue';
import type { EventBus } from '@/app/events';
import { showErrorOf, showErrorToast } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { CardRepository } from '@/api/CardRepository';
import type { LockPlaceIds, LockRepository } from '@/api/LockRepository';
import type { Vibrator } from '@/platform/vibration/types';
import { detailPlace } from '../entities/lock-place';
import type { LockEntity } from '../entities/LockEntity';
import type { LockDeviceService } from '../services/LockDeviceService';
import { BleDoorOpening, NO_OUTCOME_TEXT, REMOTE_OPEN_TEXTS, RemoteDoorOpening, type BleOpenState } from './door-opening';
import { lockDetailMenu, lockMenuAction, runLockMenuAction, type LockMenuItem } from './lock-menu';
import type { LockPageNav } from './lock-page-nav';
import { BIND_CHOICES, bindLockToPlace, forceDeleteLock, MANAGEMENT_LABELS, pickLockPlace, unbindLock, type LockFlowDeps } from './lock-place-flows';

export { BleOpenState, OPENED_HOLD_MS, REFUSED_HOLD_MS, VIBRATION_MS } from './door-opening';

export const OPEN_TEXTS = {
  tap: '点击开锁',
  connecting: '正在连接锁',
  connected: '锁已连接',
  opening: '正在开锁',
  opened: '锁已打开',
  refused: '开锁失败',
  remote: REMOTE_OPEN_TEXTS.idle,
  /** The lock answered without saying whether it opened. */
  noOutcome: NO_OUTCOME_TEXT,
  badArguments: '参数错误',
} as const;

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
  readonly bleOpenState: Ref<BleOpenState>;
  readonly bleOpenText: Ref<string>;
  readonly remoteOpenText: Ref<string>;
  readonly bleRadarRunning: Ref<boolean>;
  readonly remoteRadarRunning: Ref<boolean>;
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
  private readonly bleOpening: BleDoorOpening;
  private readonly remoteOpening: RemoteDoorOpening;

  constructor(
    private readonly lockService: LockDeviceService,
    private readonly lockRepository: LockRepository,
    private readonly cards: CardRepository,
    readonly bus: EventBus,
    vibrator: Vibrator,
    protected readonly nav: LockPageNav,
    private readonly args: unknown,
  ) {
    super();
    this.bleOpening = new BleDoorOpening(this, this.link, lockService, vibrator, OPEN_TEXTS);
    this.remoteOpening = new RemoteDoorOpening(this, this.link, lockService, vibrator);
    this.bleOpenState = this.bleOpening.state;
    this.bleOpenText = this.bleOpening.text;
    this.bleRadarRunning = this.bleOpening.radarRunning;
    this.remoteOpenText = this.remoteOpening.text;
    this.remoteRadarRunning = this.remoteOpening.radarRunning;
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
    if (lock) await this.bleOpening.open({ deviceId: this.deviceIdOf(lock), mac: lock.deviceMac });
  }

  /** A tap on the remote button: never guarded, each tap asks the server again. */
  async openLockRemotely(): Promise<void> {
    const lock = this.lockEntity.value;
    if (lock) await this.remoteOpening.open({ deviceId: this.deviceIdOf(lock), mac: lock.deviceMac });
  }

  private deviceIdOf(lock: LockEntity): string {
    return lock.deviceId ?? this.lockId ?? '';
  }
}
