import { computed, ref, shallowRef } from 'vue';
import { RoomPowerChangedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showErrorToast, showInfoToast, showLoadingFor } from '@/app/views/feedback';
import { logError } from '@/app/views/helpers';
import { guestCardArgs } from '@/app/routes/card-route-args';
import { roomKeysArgs } from '@/app/routes/key-route-args';
import type { CardReaderEntity } from '@/cards/entities/CardReaderEntity';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import { BleDoorOpening, RemoteDoorOpening, type BleOpenTexts } from '@/device_link/kit/BleDoorOpening';
import { runLockMenuAction, type LockMenuItem } from '@/device_link/kit/lock-menu';
import type { LockEntity } from '@/locks/entities/LockEntity';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { CardRepository } from '@/api/CardRepository';
import type { GatewayRepository } from '@/api/GatewayRepository';
import type { LockRepository } from '@/api/LockRepository';
import type { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { Vibrator } from '@/platform/vibration/types';
import { ISSUE_GUEST_CARD, roomKeysMenu, roomKeysMenuAction } from './room-keys-menu';

/** This page words its Bluetooth opening as opening the door. */
export const ROOM_OPEN_TEXTS: BleOpenTexts = {
  tap: '点击开门',
  connecting: '正在连接门锁',
  connected: '门锁已连接',
  opening: '正在开锁',
  opened: '门锁已打开',
  refused: '开门失败',
};

export const ROOM_KEYS_TEXTS = {
  /** Under the Bluetooth button once a bound lock is known. */
  boundLock: '点击开锁',
  unboundLock: '未绑定门锁',
  untitled: '房间钥匙',
  powerOn: '点击断电',
  powerOff: '点击取电',
  noCardReader: '请先添加发卡器',
} as const;

/** Why the page shows the failure view: opened without its lock, or the lock detail did not come. */
export type RoomKeysFailure = 'arguments' | 'load';

/**
 * "/room/keys": the lock of one room: opening it by Bluetooth or remotely, the room's power through
 * its power-taking gateway, and the menu of the lock's key, record and setting pages. Arguments:
 * "lock_id" (required), "room_id", "is_online", "gateway_id".
 */
export class RoomKeysController extends Controller {
  readonly lock = shallowRef<LockEntity | null>(null);
  readonly title = ref('');
  readonly supportsPassword = ref(false);
  readonly supportsBle = ref(false);
  readonly supportsCard = ref(false);
  readonly supportsFingerprint = ref(false);
  readonly supportsFace = ref(false);
  /** The lock detail has arrived: the page shows its body. */
  readonly loaded = ref(false);
  /** The page shows the failure view instead of waiting. */
  readonly failure = ref<RoomKeysFailure | null>(null);
  /** The room hangs on a power-taking gateway. */
  readonly powerSwitchAvailable = ref(false);
  readonly powerOn = ref(false);
  readonly powerRadarRunning = ref(false);
  readonly menu = shallowRef<LockMenuItem[]>([]);
  readonly powerText = computed(() => (this.powerOn.value ? ROOM_KEYS_TEXTS.powerOn : ROOM_KEYS_TEXTS.powerOff));

  readonly link = new DeviceLink(this);
  readonly ble: BleDoorOpening;
  readonly remote: RemoteDoorOpening;
  lockId: string | undefined;
  roomId: string | undefined;
  gatewayId: string | undefined;
  isOnline = false;
  /** Kept once found: later guest cards go through the same reader. */
  private cardReader: CardReaderEntity | undefined;
  private readerLookup = false;

  constructor(
    lockService: LockDeviceService,
    private readonly cards: CardRepository,
    private readonly locks: LockRepository,
    private readonly gateways: GatewayRepository,
    private readonly bus: EventBus,
    vibrator: Vibrator,
    private readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
    this.ble = new BleDoorOpening(this, this.link, lockService, vibrator, ROOM_OPEN_TEXTS);
    this.remote = new RemoteDoorOpening(this, this.link, lockService, vibrator);
  }

  /** The power button needs the room's gateway, a power-taking one, and a lock the server reaches. */
  get showsPowerButton(): boolean {
    return this.gatewayId !== undefined && this.powerSwitchAvailable.value && this.isOnline;
  }

  override onInit(): void {
    const args = roomKeysArgs.read(this.args);
    this.lockId = args?.lock_id;
    this.roomId = args?.room_id;
    this.gatewayId = args?.gateway_id;
    this.isOnline = args?.is_online ?? false;
  }

  override onReady(): void {
    void this.load();
  }

  /** The lock detail and, at the same time, the gateway detail; they may answer in either order. */
  async load(): Promise<void> {
    if (this.lockId === undefined) {
      this.failure.value = 'arguments';
      showErrorToast(ARGS_ERROR_TEXT);
      return;
    }
    this.failure.value = null;
    const gateway = this.gatewayId === undefined ? undefined : this.loadGateway(this.gatewayId);
    try {
      this.onRoomKeysLoaded(await this.tied(this.locks.fetchLockDetail(this.lockId)));
    } catch (e) {
      this.loaded.value = false;
      this.failure.value = 'load';
      showErrorOf(e);
    }
    await gateway;
  }

  /** The failure view's button: back for a page opened without its lock, else the load again. */
  recover(): void {
    if (this.failure.value === 'arguments') this.nav.close();
    else if (this.failure.value === 'load') void this.load();
  }

  private async loadGateway(gatewayId: string): Promise<void> {
    try {
      this.onRoomGatewayLoaded(await this.tied(this.gateways.fetchGatewayDetail(gatewayId)));
    } catch (e) {
      // Without its detail the room simply has no power switch.
      logError('gateway detail failed', e);
    }
  }

  onRoomKeysLoaded(lock: LockEntity): void {
    this.lock.value = lock;
    const flags = { ble: this.supportsBle, card: this.supportsCard, password: this.supportsPassword, fingerprint: this.supportsFingerprint, face: this.supportsFace };
    for (const func of lock.funcs ?? []) if (func in flags) flags[func as keyof typeof flags].value = true;
    if (lock.roomId === undefined || lock.deviceMac === undefined) {
      this.title.value = ROOM_KEYS_TEXTS.untitled;
      this.ble.text.value = ROOM_KEYS_TEXTS.unboundLock;
    } else {
      this.title.value = lock.roomNo ?? ROOM_KEYS_TEXTS.untitled;
      this.ble.text.value = ROOM_KEYS_TEXTS.boundLock;
    }
    this.loaded.value = true;
    this.rebuildMenu();
  }

  onRoomGatewayLoaded(gateway: GatewayDetailEntity): void {
    if (!gateway.isPowerTaking) return;
    this.powerSwitchAvailable.value = true;
    this.powerOn.value = gateway.isPowerOn;
    this.rebuildMenu();
  }

  /** Before the lock is known the menu stays empty; "取电记录" ends it whichever answer came first. */
  private rebuildMenu(): void {
    const lock = this.lock.value;
    if (!lock) return;
    const flags = { password: this.supportsPassword.value, card: this.supportsCard.value, fingerprint: this.supportsFingerprint.value, face: this.supportsFace.value };
    this.menu.value = roomKeysMenu(flags, this.isOnline, lock.moduleType, this.powerSwitchAvailable.value);
  }

  /** A tap on the Bluetooth button: only while idle, and only once the lock is known. */
  async openRoomLockOverBle(): Promise<void> {
    const lock = this.lock.value;
    if (lock) await this.ble.open({ deviceId: this.deviceIdOf(lock), mac: lock.deviceMac });
  }

  /** A tap on the remote button: ignored while an opening is out. */
  async openRoomLockRemotely(): Promise<void> {
    const lock = this.lock.value;
    if (lock) await this.remote.open({ deviceId: this.deviceIdOf(lock), mac: lock.deviceMac });
  }

  /**
   * A tap on the power button, without confirmation: each tap switches the way the power stood at the
   * tap; a tap while the request is out is ignored. Nothing is sent without the room or its gateway.
   */
  async switchRoomPower(): Promise<void> {
    const { gatewayId, roomId } = this;
    if (gatewayId === undefined || roomId === undefined || this.powerRadarRunning.value) return;
    const switchOff = this.powerOn.value;
    this.powerRadarRunning.value = true;
    try {
      await this.tied(switchOff ? this.gateways.powerOffGateway(gatewayId) : this.gateways.powerOnGateway(gatewayId));
    } catch (e) {
      this.powerRadarRunning.value = false;
      showErrorOf(e);
      return;
    }
    this.powerRadarRunning.value = false;
    this.powerOn.value = !switchOff;
    this.bus.publish(new RoomPowerChangedEvent(roomId, switchOff ? 2 : 1));
  }

  /** A tap on a menu tile. */
  async dispatchRoomKeysMenu(item: LockMenuItem): Promise<void> {
    const lock = this.lock.value ?? undefined;
    const action = roomKeysMenuAction(item.menuId, { lock, lockId: this.lockId, isOnline: this.isOnline, roomId: this.roomId });
    if (action === ISSUE_GUEST_CARD) {
      if (lock) await this.issueGuestCardForRoom(lock);
    } else if (action) {
      await runLockMenuAction(action, (route, args) => this.nav.open(route, args));
    }
  }

  /** A guest card for this room, written by the account's first card reader. */
  async issueGuestCardForRoom(lock: LockEntity): Promise<void> {
    if (this.readerLookup) return;
    if (!this.cardReader) {
      this.readerLookup = true;
      showLoadingFor(this);
      try {
        // The reader list counts its pages from 0.
        const page = await this.tied(this.cards.fetchCardReaders(0, 1));
        this.cardReader = page?.content?.[0];
      } catch (e) {
        logError('card reader lookup failed', e);
      }
      this.readerLookup = false;
      dismissLoading();
    }
    const reader = this.cardReader;
    if (!reader) {
      showInfoToast(ROOM_KEYS_TEXTS.noCardReader);
      return;
    }
    void this.nav.open('/card_reader/create_card/guest', guestCardArgs.build({ device_id: reader.deviceId, device_mac: reader.deviceMac, room_id: lock.roomId, room_no: lock.roomNo }));
  }

  private deviceIdOf(lock: LockEntity): string {
    return lock.deviceId ?? this.lockId ?? '';
  }
}
