/*
 * Loads one lock by the id in the route arguments and keeps the page's refs in step with it.
 * onInit has to run before onReady, because the load uses the id that onInit reads. After that
 * everything hangs on the loaded entity: door opening, menu taps and place work do nothing while
 * it is null. Both door openings and the place flows share one device link, and a single busy flag
 * lets one place flow run at a time. A binding is handed a callback that runs the same load again.
 */
import { ref, shallowRef, type Ref } from 'vue';
import type { EventBus } from '@/app/events';
import { showErrorOf, showErrorToast } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import { lockDetailArgs } from '@/app/routes/lock-route-args';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT, type ArgValues } from '@/framework/route-args';
import type { CardRepository } from '@/api/CardRepository';
import type { LockPlaceIds, LockRepository } from '@/api/LockRepository';
import type { Vibrator } from '@/platform/vibration/types';
import { detailPlace } from '../entities/lock-place';
import type { LockEntity } from '../entities/LockEntity';
import type { LockDeviceService } from '../services/LockDeviceService';
import { BleDoorOpening, NO_OUTCOME_TEXT, REMOTE_OPEN_TEXTS, RemoteDoorOpening, type BleOpenState } from '@/device_link/kit/BleDoorOpening';
import { lockMenuAction, runLockMenuAction, type LockMenuItem } from '@/device_link/kit/lock-menu';
import { lockDetailMenu } from './lock-detail-menus';
import { BIND_CHOICES, pickLockPlace } from '@/device_link/kit/place-choices';
import { bindLockToPlace, forceDeleteLock, MANAGEMENT_LABELS, unbindLock, type LockFlowDeps } from './lock-place-flows';

export { BleOpenState, OPENED_HOLD_MS, REFUSED_HOLD_MS, VIBRATION_MS } from '@/device_link/kit/BleDoorOpening';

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
  badArguments: ARGS_ERROR_TEXT,
} as const;

export type LockDetailArgs = ArgValues<typeof lockDetailArgs.shape>;

/**
 * "/lock/detail": the place and MAC of one lock, opening it over Bluetooth or, while it is online,
 * remotely, binding it to a place, unbinding or deleting it, and its function menu.
 */
export class LockDetailController extends Controller {
  /**
   * Null until the first load succeeds, which is what holds back taps made too early. It is a
   * shallow ref, so a reload has to put in a new entity; changing a field inside the old one would
   * not update the page.
   */
  readonly lockEntity = shallowRef<LockEntity | null>(null);
  readonly locationText = ref('');
  readonly macText = ref('');
  /**
   * Starts as true, so until a lock has loaded the page treats it as bound.
   */
  readonly isBound = ref(true);
  /**
   * This ref and the four after it are the opening helpers' own refs, assigned in the constructor,
   * so what a helper writes shows on the page without copying.
   */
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
  /** Opened without a lock: the page shows the failure view instead of waiting. */
  readonly argsMissing = ref(false);

  readonly link = new DeviceLink(this);
  lockId: string | undefined;
  isOnline = false;
  /**
   * From a tap on "绑定" or the management button until what it started has ended (sheet, picker and
   * device work included): another tap on either is ignored.
   */
  private placeBusy = false;
  private readonly bleOpening: BleDoorOpening;
  private readonly remoteOpening: RemoteDoorOpening;

  constructor(
    private readonly lockService: LockDeviceService,
    private readonly lockRepository: LockRepository,
    private readonly cards: CardRepository,
    readonly bus: EventBus,
    vibrator: Vibrator,
    readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
    // The link already exists here, since field initialisers run straight after super(). Both
    // openings get the same one.
    this.bleOpening = new BleDoorOpening(this, this.link, lockService, vibrator, OPEN_TEXTS);
    this.remoteOpening = new RemoteDoorOpening(this, this.link, lockService, vibrator);
    this.bleOpenState = this.bleOpening.state;
    this.bleOpenText = this.bleOpening.text;
    this.bleRadarRunning = this.bleOpening.radarRunning;
    this.remoteOpenText = this.remoteOpening.text;
    this.remoteRadarRunning = this.remoteOpening.radarRunning;
  }

  override onInit(): void {
    // Unreadable arguments leave lockId undefined, which loadLockDetail reports later, and count
    // as offline.
    const args = lockDetailArgs.read(this.args);
    this.lockId = args?.lock_id;
    this.isOnline = args?.is_online ?? false;
  }

  override onReady(): void {
    // Not awaited: the load handles a failed fetch itself, and the button gets its idle text
    // without waiting for the server.
    void this.loadLockDetail();
    this.bleOpenText.value = OPEN_TEXTS.tap;
  }

  async loadLockDetail(): Promise<void> {
    if (this.lockId === undefined) {
      this.argsMissing.value = true;
      showErrorToast(OPEN_TEXTS.badArguments);
      return;
    }
    let lock: LockEntity;
    try {
      // Only the fetch sits inside the try, so an error thrown while the lock is being shown is
      // not reported as a failed load.
      lock = await this.tied(this.lockRepository.fetchLockDetail(this.lockId));
    } catch (e) {
      // The entity is left as it was: null after a failed first load, the previous lock after a
      // failed reload.
      showErrorOf(e);
      return;
    }
    this.onLockDetailLoaded(lock);
  }

  onLockDetailLoaded(lock: LockEntity): void {
    this.lockEntity.value = lock;
    const flags = { password: this.supportsPassword, card: this.supportsCard, fingerprint: this.supportsFingerprint, face: this.supportsFace };
    // Names without a flag are skipped. With funcs of password and card, those two flags turn true
    // and the other two are not touched.
    for (const func of lock.funcs ?? []) if (func in flags) flags[func as keyof typeof flags].value = true;
    this.macText.value = lock.deviceMac ?? '';
    const place = detailPlace(lock);
    this.locationText.value = place.text;
    this.isBound.value = place.bound;
    // Must come after the flags are set, because buildMenu reads them from the refs and not from
    // the lock.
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
    // A null lock or an item that yields no action ends the tap without opening a page.
    const action = lock && lockMenuAction(item.menuId, { lock, lockId: this.lockId, isOnline: this.isOnline }, staff);
    if (action) await runLockMenuAction(action, (route, args) => this.nav.open(route, args));
  }

  /** The "绑定" button: a place kind, its picker, then the binding over Bluetooth. */
  chooseBindPlace(): Promise<void> {
    return this.exclusively(async (lock) => {
      const choice = await this.tied(chooseButton(BIND_CHOICES.map((c) => c.label), 'LockBindSheet'));
      // Compared with undefined because the choice is an index, and 0 is a valid one.
      if (choice === undefined) return;
      const place = await this.tied(pickLockPlace(this.nav, choice));
      if (place) await this.bindFlow(lock, place);
    });
  }

  bindLockToPlace(place: LockPlaceIds): Promise<void> {
    return this.exclusively((lock) => this.bindFlow(lock, place));
  }

  /** The app bar's management button: unbinding or forced deletion. */
  openManagement(): Promise<void> {
    return this.exclusively(async (lock) => {
      const choice = await this.tied(chooseButton(MANAGEMENT_LABELS, 'LockManageSheet'));
      // The index follows the order of MANAGEMENT_LABELS, and a sheet left without a choice
      // matches neither line. The bare names are the imported flows. The methods of the same name
      // would find the busy flag already set and return without doing anything.
      if (choice === 0) await unbindLock(this.flowDeps(), lock);
      if (choice === 1) await forceDeleteLock(this.flowDeps(), lock);
    });
  }

  unbindLock(): Promise<void> {
    return this.exclusively((lock) => unbindLock(this.flowDeps(), lock));
  }

  forceDeleteLock(): Promise<void> {
    return this.exclusively((lock) => forceDeleteLock(this.flowDeps(), lock));
  }

  private bindFlow(lock: LockEntity, place: LockPlaceIds): Promise<void> {
    // The reload is passed as a callback, so the flow decides when the page reads the lock's new
    // place.
    return bindLockToPlace(this.flowDeps(), lock, place, () => void this.loadLockDetail());
  }

  /** Once the lock is known, and only while no other place work runs. */
  private async exclusively(flow: (lock: LockEntity) => Promise<void>): Promise<void> {
    // The flow keeps the entity taken here, even if a reload replaces it meanwhile.
    const lock = this.lockEntity.value;
    if (!lock || this.placeBusy) return;
    // Set before the first await, so two taps in quick succession cannot both get past the check
    // above.
    this.placeBusy = true;
    try {
      await flow(lock);
    } finally {
      // Runs after a failure too, otherwise one failed flow would block place work until the page
      // is reopened. The error still reaches the caller.
      this.placeBusy = false;
    }
  }

  private flowDeps(): LockFlowDeps {
    return { service: this.lockService, cards: this.cards, bus: this.bus, link: this.link, page: this, closePage: () => this.nav.closeIfTop() };
  }

  /** A tap on the Bluetooth button: only while idle, and only once the lock is known. */
  async openLockByBluetooth(): Promise<void> {
    const lock = this.lockEntity.value;
    if (lock) await this.bleOpening.open({ deviceId: this.deviceIdOf(lock), mac: lock.deviceMac });
  }

  /** A tap on the remote button: ignored while an opening is out. */
  async openLockRemotely(): Promise<void> {
    const lock = this.lockEntity.value;
    if (lock) await this.remoteOpening.open({ deviceId: this.deviceIdOf(lock), mac: lock.deviceMac });
  }

  private deviceIdOf(lock: LockEntity): string {
    // The loaded entity's id wins, and the route's id stands in when the entity has none.
    return lock.deviceId ?? this.lockId ?? '';
  }
}
