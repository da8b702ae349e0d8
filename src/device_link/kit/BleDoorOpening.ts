import { ref, type Ref } from 'vue';
import { showErrorOf, showErrorToast } from '@/app/views/feedback';
import type { DeviceLink } from '../services/device-link';
import type { Vibrator } from '@/platform/vibration/types';
import type { WorkOwner } from './page-work';

/** The Bluetooth opening states, shared by the device detail pages. */
export const BleOpenState = { idle: 9, connecting: 5, connected: 6, opening: 10, opened: 12, refused: 11 } as const;
export type BleOpenState = (typeof BleOpenState)[keyof typeof BleOpenState];

/** The texts under a Bluetooth opening button, one per state; pages word them their own way. */
export interface BleOpenTexts {
  readonly tap: string;
  readonly connecting: string;
  readonly connected: string;
  readonly opening: string;
  readonly opened: string;
  readonly refused: string;
  /** The device answered without saying whether it opened; `NO_OUTCOME_TEXT` unless given. */
  readonly noOutcome?: string;
}

/** The texts under a remote opening button. */
export interface RemoteOpenTexts {
  readonly idle: string;
  readonly opening: string;
  readonly opened: string;
}

export const REMOTE_OPEN_TEXTS = { idle: '远程开锁', opening: '正在开锁', opened: '锁已打开' } as const;

/** The lock answered without saying whether it opened. */
export const NO_OUTCOME_TEXT = '开锁结果未知';

/** How long an outcome stays shown before the button offers opening again. */
export const OPENED_HOLD_MS = 6000;
export const REFUSED_HOLD_MS = 1500;
export const VIBRATION_MS = 500;

/** What opens a door: a device service, or a page's own opener of the same shape. */
export interface DoorOpener {
  /** true opened, false refused, undefined when the device did not say. */
  openDoor(deviceId: string, mac: string, remote?: boolean | null): Promise<boolean | undefined>;
}

/** The lock to open: its id for the server and its MAC for the link. */
export interface DoorTarget {
  deviceId: string;
  mac: string | undefined;
}

/** One vibration of an opening, on a phone that has a vibrator and a page still open. */
export async function vibrateForOpening(owner: WorkOwner, vibrator: Vibrator): Promise<void> {
  if (await owner.tied(vibrator.hasVibrator())) await vibrator.vibrate(VIBRATION_MS);
}

/** A timeout that dies with the owner's close step. */
function laterOn(owner: WorkOwner, fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  const id = setTimeout(fn, ms);
  owner.releaseOnClose(() => clearTimeout(id));
  return id;
}

/**
 * The Bluetooth opening button of a device page: connect, open, show the outcome for a while, and
 * disconnect once the lock answered. A tap counts only while idle; every failure brings the button
 * back to idle with its radar stopped. Each step is tied to the page: an answer that comes after its
 * close step shows nothing and disconnects nothing (the link may be another page's by then).
 */
export class BleDoorOpening {
  readonly state = ref<BleOpenState>(BleOpenState.idle);
  readonly text: Ref<string>;
  readonly radarRunning = ref(false);
  /** From the tap until idle again: a second tap before "onStartConnect" must not connect twice. */
  private busy = false;
  private revert: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly owner: WorkOwner,
    private readonly link: DeviceLink,
    private readonly service: DoorOpener,
    private readonly vibrator: Vibrator,
    readonly texts: BleOpenTexts,
  ) {
    this.text = ref<string>(texts.tap);
  }

  get isIdle(): boolean {
    return !this.busy && this.state.value === BleOpenState.idle;
  }

  async open(target: DoorTarget): Promise<void> {
    if (!this.isIdle) return;
    this.busy = true;
    this.radarRunning.value = true;
    try {
      await this.owner.tied(this.link.connect(target.mac, this.owner.whileOpen(() => this.set(BleOpenState.connecting, this.texts.connecting))));
    } catch (e) {
      this.idle();
      showErrorOf(e);
      return;
    }
    this.set(BleOpenState.connected, this.texts.connected);
    this.set(BleOpenState.opening, this.texts.opening);
    let opened: boolean | undefined;
    try {
      opened = await this.owner.tied(this.service.openDoor(target.deviceId, target.mac ?? ''));
    } catch (e) {
      this.idle();
      showErrorOf(e);
      void this.link.disconnect();
      return;
    }
    if (opened === undefined) {
      this.idle();
      showErrorToast(this.texts.noOutcome ?? NO_OUTCOME_TEXT);
      void this.link.disconnect();
      return;
    }
    this.radarRunning.value = false;
    if (opened) {
      this.set(BleOpenState.opened, this.texts.opened);
      void vibrateForOpening(this.owner, this.vibrator);
    } else {
      this.set(BleOpenState.refused, this.texts.refused);
    }
    void this.link.disconnect();
    clearTimeout(this.revert);
    this.revert = laterOn(this.owner, () => this.idle(), opened ? OPENED_HOLD_MS : REFUSED_HOLD_MS);
  }

  private set(state: BleOpenState, text: string): void {
    this.state.value = state;
    this.text.value = text;
  }

  private idle(): void {
    this.busy = false;
    this.radarRunning.value = false;
    this.set(BleOpenState.idle, this.texts.tap);
  }
}

/**
 * The remote opening button: the server delivers the opening (`action` 2), after a Bluetooth link of
 * the page is ended. A tap while an opening is out is ignored (each request opens the door once more);
 * once it has ended, the next tap asks the server again. A page that never connects passes no link,
 * and may pass its own opener.
 */
export class RemoteDoorOpening {
  readonly text: Ref<string>;
  readonly radarRunning = ref(false);
  private revert: ReturnType<typeof setTimeout> | undefined;
  private busy = false;

  constructor(
    private readonly owner: WorkOwner,
    private readonly link: DeviceLink | null,
    private readonly service: DoorOpener,
    private readonly vibrator: Vibrator,
    readonly texts: RemoteOpenTexts = REMOTE_OPEN_TEXTS,
  ) {
    this.text = ref<string>(texts.idle);
  }

  async open(target: DoorTarget): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.owner.tied(this.link?.disconnect() ?? Promise.resolve());
      this.radarRunning.value = true;
      this.text.value = this.texts.opening;
      await this.owner.tied(this.service.openDoor(target.deviceId, target.mac ?? '', true));
    } catch (e) {
      this.radarRunning.value = false;
      showErrorOf(e);
      this.text.value = this.texts.idle;
      return;
    } finally {
      this.busy = false;
    }
    this.radarRunning.value = false;
    this.text.value = this.texts.opened;
    void vibrateForOpening(this.owner, this.vibrator);
    clearTimeout(this.revert);
    this.revert = laterOn(this.owner, () => (this.text.value = this.texts.idle), OPENED_HOLD_MS);
  }
}
