import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { closeDialog, showConfirmDialog, showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import { accessDetailArgs } from '@/app/routes/access-route-args';
import { DeviceLink } from '@/device_link/services/device-link';
import { BIND_FAILED_TEXT } from '@/device_link/services/instruction-relay';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import { BleDoorOpening, RemoteDoorOpening, type BleOpenState, type BleOpenTexts, type RemoteOpenTexts } from '@/device_link/kit/BleDoorOpening';
import { publishedIfClosed, publishThen } from '@/device_link/kit/announce';
import { lockMenuAction, runLockMenuAction, type LockMenuContext, type LockMenuFlags, type LockMenuItem } from '@/device_link/kit/lock-menu';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { Vibrator } from '@/platform/vibration/types';
import { asLockEntity } from '../entities/lock-like';
import type { ElevatorEntity } from '../entities/ElevatorEntity';
import type { GateEntity } from '../entities/GateEntity';

/** Device-changed kinds these pages announce. */
export const DEVICE_REMOVED = 2;
export const DEVICE_BOUND = 4;
/** How long "解绑成功", "删除成功" and "绑定成功" stay before the page acts on them. */
export const FOLLOW_UP_MS = 1000;

/** How a page words its device. */
export interface AccessDetailTexts {
  readonly ble: BleOpenTexts;
  readonly remote: RemoteOpenTexts;
  /** The nearness questions of the menu. */
  readonly deviceWord: string;
  readonly unbindAsk: string;
  readonly deleteAsk: string;
  readonly unbindLabel: string;
  readonly deleteLabel: string;
}

export const ACCESS_TEXTS = { unbound: '解绑成功', unbindFailed: '删除失败', deleted: '删除成功', bound: '绑定成功', bindFailed: BIND_FAILED_TEXT } as const;

/** What a detail page takes from the app. */
export interface AccessDetailDeps {
  service: LockDeviceService;
  bus: EventBus;
  vibrator: Vibrator;
  nav: PageNav;
}

type AccessRecord = GateEntity | ElevatorEntity;

/**
 * A second after a device changed, the change is announced and the page acts; a page left before
 * then still announces it (the device did change) but does nothing else.
 */
export function announceThen(owner: Controller, bus: EventBus, kind: number, then: () => void): void {
  publishThen(owner, bus, new DeviceChangedEvent(kind), FOLLOW_UP_MS, then);
}

/** Device work whose change lands after its page closed is still announced to the lists. */
export function announcedIfClosed<R>(owner: Controller, bus: EventBus, kind: number, work: Promise<R>, changed: (answer: R) => boolean = () => true): Promise<R> {
  return publishedIfClosed(owner, bus, new DeviceChangedEvent(kind), work, changed);
}

/**
 * The machinery the card gate and elevator controller pages share: the record loaded once the page is
 * ready, the Bluetooth and remote openings, the function menu, unbinding over Bluetooth and forced
 * deletion. Everything a step does after an await is tied to the page.
 */
export abstract class AccessDetailController<T extends AccessRecord> extends Controller {
  readonly record: ShallowRef<T | null> = shallowRef(null);
  readonly menuItems = shallowRef<LockMenuItem[]>([]);
  /** Opened without a device id: the page shows the failure view. */
  readonly argsMissing = ref(false);
  readonly flags: LockMenuFlags & { ble: boolean } = { password: false, card: false, fingerprint: false, face: false, ble: false };
  readonly bleOpenState: Ref<BleOpenState>;
  readonly bleOpenText: Ref<string>;
  readonly bleRadarRunning: Ref<boolean>;
  readonly remoteOpenText: Ref<string>;
  readonly remoteRadarRunning: Ref<boolean>;
  readonly link = new DeviceLink(this);
  lockId: string | undefined;
  isOnline = false;
  /** An unbinding, a deletion or a binding runs: another is ignored until it ends. */
  protected busy = false;
  private readonly bleOpening: BleDoorOpening;
  private readonly remoteOpening: RemoteDoorOpening;
  protected readonly service: LockDeviceService;
  protected readonly bus: EventBus;
  readonly nav: PageNav;

  constructor(
    deps: AccessDetailDeps,
    readonly texts: AccessDetailTexts,
    private readonly args: unknown,
  ) {
    super();
    this.service = deps.service;
    this.bus = deps.bus;
    this.nav = deps.nav;
    this.bleOpening = new BleDoorOpening(this, this.link, deps.service, deps.vibrator, texts.ble);
    this.remoteOpening = new RemoteDoorOpening(this, this.link, deps.service, deps.vibrator, texts.remote);
    this.bleOpenState = this.bleOpening.state;
    this.bleOpenText = this.bleOpening.text;
    this.bleRadarRunning = this.bleOpening.radarRunning;
    this.remoteOpenText = this.remoteOpening.text;
    this.remoteRadarRunning = this.remoteOpening.radarRunning;
  }

  protected abstract fetch(deviceId: string): Promise<T>;
  protected abstract buildMenu(record: T): LockMenuItem[];
  protected abstract deleteOnServer(deviceId: string): Promise<unknown>;
  /** What the key list gets as "device_type" from the remote and the Bluetooth entries. */
  protected abstract keyListDeviceType(record: T): LockMenuContext['keyListDeviceType'];

  override onInit(): void {
    const read = accessDetailArgs.read(this.args);
    this.lockId = read?.lock_id;
    this.isOnline = read?.is_online ?? false;
    this.argsMissing.value = read === null;
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.lockId === undefined) {
      showErrorToast(ARGS_ERROR_TEXT);
      return;
    }
    let record: T;
    try {
      record = await this.tied(this.fetch(this.lockId));
    } catch (e) {
      showErrorOf(e);
      return;
    }
    this.onLoaded(record);
  }

  protected onLoaded(record: T): void {
    this.record.value = record;
    // Flags are only ever set: a later load keeps what an earlier one found.
    for (const func of record.funcs ?? []) if (func in this.flags) this.flags[func as keyof typeof this.flags] = true;
    this.menuItems.value = this.buildMenu(record);
  }

  protected get menuFlags(): LockMenuFlags {
    const { password, card, fingerprint, face } = this.flags;
    return { password, card, fingerprint, face };
  }

  /** A tap on a menu tile: the lock pages the entry stands for, with this device's arguments. */
  async dispatchMenu(item: LockMenuItem): Promise<void> {
    const context = this.menuContext();
    const action = context && lockMenuAction(item.menuId, context);
    if (action) await runLockMenuAction(action, (route, args) => this.nav.open(route, args));
  }

  /** What the lock menu's actions get from this page; undefined until the record is known. */
  menuContext(): LockMenuContext | undefined {
    const record = this.record.value;
    if (!record) return undefined;
    return {
      lock: asLockEntity(record),
      lockId: this.lockId,
      isOnline: this.isOnline,
      deviceWord: this.texts.deviceWord,
      keyListDeviceType: this.keyListDeviceType(record),
    };
  }

  /** The Bluetooth button: only while idle, and only once the record is known. */
  async openByBluetooth(): Promise<void> {
    const record = this.record.value;
    if (record) await this.bleOpening.open({ deviceId: this.deviceIdOf(record), mac: record.deviceMac });
  }

  /** The remote button: a tap while an opening is out is ignored. */
  async openRemotely(): Promise<void> {
    const record = this.record.value;
    if (record) await this.remoteOpening.open({ deviceId: this.deviceIdOf(record), mac: record.deviceMac });
  }

  protected deviceIdOf(record: T): string {
    return record.deviceId ?? this.lockId ?? '';
  }

  /** The labels of the management sheet, in order. */
  protected managementLabels(): string[] {
    return [this.texts.unbindLabel, this.texts.deleteLabel];
  }

  /** The title bar's action: the management sheet. */
  async openManagement(): Promise<void> {
    if (!this.record.value || this.busy) return;
    const labels = this.managementLabels();
    const choice = await this.tied(chooseButton(labels, 'AccessManageSheet'));
    if (choice === undefined) return;
    if (labels[choice] === this.texts.unbindLabel) await this.unbind();
    else await this.forceDelete();
  }

  /** Asks, then resets the device over Bluetooth; after "解绑成功" the change is announced and the page leaves. */
  async unbind(): Promise<void> {
    const record = this.record.value;
    if (!record) return;
    await this.exclusively(async () => {
      if (!(await this.tied(showConfirmDialog(this.texts.unbindAsk, { onConfirm: closeDialog })))) return;
      showLoadingFor(this);
      const reset = await this.overBluetooth(record, () =>
        announcedIfClosed(this, this.bus, DEVICE_REMOVED, this.service.resetDevice(this.deviceIdOf(record), record.deviceMac ?? ''), (done) => done === true),
      );
      if (reset === 'failed') return;
      // A device that answers without a success value did not confirm the reset.
      if (reset !== true) {
        showErrorToast(ACCESS_TEXTS.unbindFailed);
        return;
      }
      showSuccessToast(ACCESS_TEXTS.unbound, 1000);
      announceThen(this, this.bus, DEVICE_REMOVED, () => void this.nav.closeIfTop());
    });
  }

  /** Asks, then deletes the record on the server alone; after "删除成功" as the unbinding. */
  async forceDelete(): Promise<void> {
    const record = this.record.value;
    if (!record) return;
    await this.exclusively(async () => {
      if (!(await this.tied(showConfirmDialog(this.texts.deleteAsk, { onConfirm: closeDialog })))) return;
      showLoadingFor(this);
      try {
        await this.tied(announcedIfClosed(this, this.bus, DEVICE_REMOVED, this.deleteOnServer(this.deviceIdOf(record))));
      } catch (e) {
        showErrorOf(e);
        return;
      }
      showSuccessToast(ACCESS_TEXTS.deleted, 1000);
      announceThen(this, this.bus, DEVICE_REMOVED, () => void this.nav.closeIfTop());
    });
  }

  /**
   * Connects, runs one device step and disconnects; 'failed' once a failure was shown. The device's
   * answer comes back as it was (true, false or none).
   */
  protected async overBluetooth<R>(record: T, step: () => Promise<R>): Promise<R | 'failed'> {
    try {
      await this.tied(this.link.connect(record.deviceMac));
    } catch (e) {
      showErrorOf(e);
      return 'failed';
    }
    let answer: R;
    try {
      answer = await this.tied(step());
    } catch (e) {
      showErrorOf(e);
      void this.link.disconnect();
      return 'failed';
    }
    void this.link.disconnect();
    return answer;
  }

  protected async exclusively(flow: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await flow();
    } finally {
      this.busy = false;
    }
  }
}
