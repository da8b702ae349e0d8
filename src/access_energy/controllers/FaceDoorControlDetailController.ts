/*
 * Drives the detail page of a face gate: it reads the route arguments, loads the gate's record
 * from the server and lets the user open the door, follow a menu entry or delete the gate.
 * `onInit` has to run first, since it sets the id that the load uses. The load then fills
 * `record`, and as long as that is null the actions return without doing anything. A deletion is
 * published on the bus, so other pages can react to it.
 */
import { ref, shallowRef } from 'vue';
import type { EventBus } from '@/app/events';
import { closeDialog, showConfirmDialog, showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import { accessDetailArgs } from '@/app/routes/access-route-args';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { GateRepository } from '@/api/GateRepository';
import { RemoteDoorOpening, REMOTE_OPEN_TEXTS } from '@/device_link/kit/BleDoorOpening';
import { keyMenu, LockMenuId, lockMenuAction, type LockMenuItem } from '@/device_link/kit/lock-menu';
import type { Vibrator } from '@/platform/vibration/types';
import type { GateEntity } from '../entities/GateEntity';
import { asLockEntity } from '../entities/lock-like';
import { ACCESS_TEXTS, announcedIfClosed, announceThen, DEVICE_REMOVED } from './AccessDetailController';
import { faceGateAddFaceArgs } from './detail-args';

export const FACE_GATE_TEXTS = { title: '刷脸门禁', deleteLabel: '删除门禁', deleteAsk: '确定要删除门禁吗' } as const;

const FACE_MENU_IDS: ReadonlySet<string | undefined> = new Set([LockMenuId.addFaceOnline, LockMenuId.keyManageOnline]);

/** The face gate's menu: its remote section with the face enrolment and the remote key list, whatever it reports. */
export function faceGateMenu(): LockMenuItem[] {
  const all = keyMenu({ password: false, card: false, fingerprint: false, face: true }, true);
  // A header stays only at index 0, so the headers of later sections drop out; an entry stays only
  // if its id is in `FACE_MENU_IDS`.
  return all.filter((item, i) => (item.isHeader ? i === 0 : FACE_MENU_IDS.has(item.menuId)));
}

/**
 * "/face_door_control/detail": a face gate (brand "100"), reached only through the server: its
 * remote opening, the face enrolment and remote key list, and its deletion. It never connects.
 */
export class FaceDoorControlDetailController extends Controller {
  readonly record = shallowRef<GateEntity | null>(null);
  readonly menuItems = shallowRef<LockMenuItem[]>([]);
  readonly argsMissing = ref(false);
  readonly remoteOpenText;
  readonly remoteRadarRunning;
  lockId: string | undefined;
  isOnline = false;
  /**
   * Held from before the dialog opens until the request has ended, so a second tap meanwhile
   * starts neither another dialog nor another request.
   */
  private busy = false;
  private readonly remoteOpening: RemoteDoorOpening;

  constructor(
    private readonly gates: GateRepository,
    private readonly bus: EventBus,
    vibrator: Vibrator,
    readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
    this.remoteOpening = new RemoteDoorOpening(this, null, { openDoor: (deviceId: string) => this.gates.openFaceGate(deviceId) }, vibrator, REMOTE_OPEN_TEXTS);
    this.remoteOpenText = this.remoteOpening.text;
    this.remoteRadarRunning = this.remoteOpening.radarRunning;
  }

  override onInit(): void {
    const read = accessDetailArgs.read(this.args);
    this.lockId = read?.lock_id;
    // Unreadable arguments count as offline. The value is handed on to menu actions and does not
    // block the remote opening.
    this.isOnline = read?.is_online ?? false;
    this.argsMissing.value = read === null;
  }

  override onReady(): void {
    void this.loadFaceDoorControlDetail();
  }

  async loadFaceDoorControlDetail(): Promise<void> {
    if (this.lockId === undefined) {
      showErrorToast(ARGS_ERROR_TEXT);
      return;
    }
    try {
      this.record.value = await this.tied(this.gates.getGateDetail(this.lockId));
    } catch (e) {
      showErrorOf(e);
      return;
    }
    // Reached only after a successful load, so a failed first load leaves the menu empty.
    this.menuItems.value = faceGateMenu();
  }

  private get deviceId(): string {
    return this.record.value?.deviceId ?? this.lockId ?? '';
  }

  async remoteOpenFaceDoorControl(): Promise<void> {
    if (this.record.value) await this.remoteOpening.open({ deviceId: this.deviceId, mac: this.record.value.deviceMac });
  }

  async dispatchFaceDoorControlMenu(item: LockMenuItem): Promise<void> {
    const gate = this.record.value;
    if (!gate) return;
    // Face enrolment has route arguments of its own, so it is handled before the shared lock menu,
    // which takes the gate in the shape of a lock.
    if (item.menuId === LockMenuId.addFaceOnline) {
      await this.nav.open('/face_door_control/add_face', faceGateAddFaceArgs.build({ lock_id: this.lockId ?? gate.deviceId ?? '', lock_mac: gate.deviceMac }));
      return;
    }
    const action = lockMenuAction(item.menuId, { lock: asLockEntity(gate), lockId: this.lockId, isOnline: this.isOnline });
    if (action) await this.nav.open(action.route, action.args);
  }

  async openManagement(): Promise<void> {
    if (!this.record.value || this.busy) return;
    // Index 0 is the delete label, the one button offered; another answer leaves the gate alone.
    if ((await this.tied(chooseButton([FACE_GATE_TEXTS.deleteLabel], 'FaceGateManageSheet'))) === 0) await this.deleteFaceDoorControl();
  }

  async deleteFaceDoorControl(): Promise<void> {
    if (!this.record.value || this.busy) return;
    this.busy = true;
    try {
      // Returning from inside `try` still runs `finally`, so a cancelled dialog releases `busy`.
      if (!(await this.tied(showConfirmDialog(FACE_GATE_TEXTS.deleteAsk, { onConfirm: closeDialog })))) return;
      showLoadingFor(this);
      // If the page closes while the request runs, the wrapper still publishes the removal once
      // the server has deleted the gate; an open page announces it after this block instead.
      await this.tied(announcedIfClosed(this, this.bus, DEVICE_REMOVED, this.gates.deleteGate(this.deviceId)));
    } catch (e) {
      showErrorOf(e);
      return;
    } finally {
      this.busy = false;
    }
    showSuccessToast(ACCESS_TEXTS.deleted, 1000);
    // The page leaves after the toast's 1000 ms, so the user can read the result first.
    announceThen(this, this.bus, DEVICE_REMOVED, () => void this.nav.closeIfTop());
  }
}
