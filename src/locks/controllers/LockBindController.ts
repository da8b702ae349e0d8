import { reactive, ref } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf } from '@/app/views/feedback';
import { scannedDeviceArg } from '@/device_link/controllers/device-args';
import { ConnectError, DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import { argMap, boolArg, textArg } from '@/property/controllers/route-args';
import type { LockDeviceService } from '../services/LockDeviceService';
import {
  LOCK_BIND_STEPS,
  LOCK_BIND_TEXTS,
  lockBindPlan,
  lockBindRows,
  pausesBefore,
  REBIND_SERVER_ADDRESS_TEXT,
  STEP_PAUSE_MS,
  type LockBindArgs,
  type LockBindStep,
} from './lock-bind-plan';

/** The wait after the page is shown before the first connection. */
export const FIRST_CONNECT_DELAY_MS = 500;
/** The wait after the last step before the device is announced and the page closes. */
export const CLOSE_DELAY_MS = 1000;
/** A device set up (always followed by `DEVICE_BOUND`), and bound to its place. */
export const DEVICE_SET_UP = 1;
export const DEVICE_BOUND = 4;

/** What the bind page does with the page stack: it closes itself once the device is set up. */
export interface BindPageNav {
  close(): Promise<boolean>;
}

/** How a step ended: on to the next, on with the failure shown, or the run ends. */
type StepEnd = 'done' | 'goOn' | 'stop';

/** Used where a step's absent input counts as a failure of its call. */
class MissingInputError extends Error {}

const idleTexts = (): Record<LockBindStep, string> =>
  Object.fromEntries(LOCK_BIND_STEPS.map((s) => [s, LOCK_BIND_TEXTS[s].idle])) as Record<LockBindStep, string>;
const noneDone = (): Record<LockBindStep, boolean> => Object.fromEntries(LOCK_BIND_STEPS.map((s) => [s, false])) as Record<LockBindStep, boolean>;

/**
 * "/lock/bind": connects to a device the scan found and sets it up step by step (a lock, a door-access
 * device, an elevator controller); once through, announces it and closes. A step that fails shows its
 * failure and either ends the run ("重新绑定" starts over) or lets the rest run. The run stops at its
 * next step once the page has closed; the close step ends the connection.
 */
export class LockBindController extends Controller {
  readonly texts = reactive(idleTexts());
  readonly done = reactive(noneDone());
  readonly failed = ref(false);
  readonly link = new DeviceLink(this);
  bindArgs: LockBindArgs = { joinGateway: false, isElevator: false, useIotModule: false };
  /** From the scan, or given by the server at the initialisation. */
  deviceId: string | undefined;
  private moduleMac: string | undefined;
  /** A run is between its connection and its end: "重新绑定" waits for it. */
  private running = false;

  constructor(
    private readonly service: LockDeviceService,
    private readonly bus: EventBus,
    private readonly nav: BindPageNav,
    private readonly args: unknown,
  ) {
    super();
  }

  /** Between a run's connection and its end. */
  get isRunning(): boolean {
    return this.running;
  }

  override onInit(): void {
    const map = argMap(this.args);
    this.bindArgs = {
      device: scannedDeviceArg(map.device_info),
      buildingId: textArg(map, 'building_id'),
      floorId: textArg(map, 'floor_id'),
      roomId: textArg(map, 'room_id'),
      ssid: textArg(map, 'ssid'),
      password: textArg(map, 'password'),
      joinGateway: boolArg(map, 'join_gateway'),
      isElevator: boolArg(map, 'is_elevator'),
      useIotModule: boolArg(map, 'use_iot_module'),
    };
  }

  override onReady(): void {
    this.later(() => void this.connectLockForBinding(), FIRST_CONNECT_DELAY_MS);
  }

  /** The rows the page lists. */
  rows(): LockBindStep[] {
    return lockBindRows(this.bindArgs);
  }

  /** "重新绑定": every row back to its idle text, then a new run at once; ignored while a run is on. */
  rebindLock(): void {
    if (this.running || this.isClosed) return;
    Object.assign(this.texts, idleTexts(), { serverAddress: REBIND_SERVER_ADDRESS_TEXT });
    Object.assign(this.done, noneDone());
    this.failed.value = false;
    void this.connectLockForBinding();
  }

  async connectLockForBinding(): Promise<void> {
    if (this.running || this.isClosed) return;
    this.running = true;
    try {
      await this.link.connect(this.bindArgs.device?.shortMac, () => {
        if (!this.isClosed) this.texts.connection = LOCK_BIND_TEXTS.connection.progress;
      });
    } catch (e) {
      this.running = false;
      if (this.isClosed) return;
      // A refused request (a permission) changes no row: the user is told why and leaves.
      if (!(e instanceof ConnectError && e.reported)) return showErrorOf(e);
      this.failStep('connection');
      void this.link.disconnect();
      return;
    }
    try {
      await this.runLockBindSteps();
    } finally {
      this.running = false;
    }
  }

  private async runLockBindSteps(): Promise<void> {
    if (this.isClosed) return;
    this.succeedStep('connection');
    for (const step of lockBindPlan(this.bindArgs)) {
      if (step === 'connection') continue;
      if (pausesBefore(step)) await this.delay(STEP_PAUSE_MS);
      if (this.isClosed) return;
      this.texts[step] = LOCK_BIND_TEXTS[step].progress;
      const end = await this.runStep(step);
      if (this.isClosed) return;
      if (end === 'stop') {
        this.failed.value = true;
        void this.link.disconnect();
        return;
      }
      if (step === 'initialisation') await this.delay(STEP_PAUSE_MS);
    }
    await this.delay(CLOSE_DELAY_MS);
    if (this.isClosed) return;
    this.bus.publish(new DeviceChangedEvent(DEVICE_SET_UP));
    this.bus.publish(new DeviceChangedEvent(DEVICE_BOUND));
    await this.nav.close();
  }

  /** One step's call and how its outcome is shown; a failure of the call never reaches the user as text. */
  private async runStep(step: LockBindStep): Promise<StepEnd> {
    try {
      const outcome = await this.callStep(step);
      if (this.isClosed) return 'stop';
      if (outcome === 'ok') {
        this.succeedStep(step);
        return 'done';
      }
      this.failStep(step);
      return outcome === 'goOn' ? 'goOn' : 'stop';
    } catch {
      if (this.isClosed) return 'stop';
      this.failStep(step);
      // The WiFi step lets the rest run whatever happened to it.
      return step === 'wifi' ? 'goOn' : 'stop';
    }
  }

  /** 'ok', or how a result that was no success ends the step ('goOn' or 'stop'); a failed call throws. */
  private async callStep(step: LockBindStep): Promise<'ok' | 'goOn' | 'stop'> {
    const s = this.service;
    const a = this.bindArgs;
    const mac = a.device?.shortMac ?? '';
    switch (step) {
      case 'initialisation': {
        const { shortMac, deviceType, productId } = a.device ?? {};
        if (!shortMac || deviceType == null || productId == null) throw new MissingInputError();
        this.deviceId = await s.bindLock(shortMac, deviceType, productId, a.roomId);
        return this.deviceId ? 'ok' : 'stop';
      }
      case 'wifi':
        return (await s.setLockWifi(mac, this.boundId(), a.ssid ?? '', a.password ?? '')) === true ? 'ok' : 'goOn';
      case 'deviceInfo':
        this.moduleMac = await s.readLockWifiMac(mac);
        return this.moduleMac ? 'ok' : 'goOn';
      case 'serverAddress':
        if (!this.moduleMac) throw new MissingInputError();
        return (await s.setLockServerAddress(this.moduleMac, mac)) === true ? 'ok' : 'goOn';
      case 'roomNumber':
        return took(await s.setLockRoomNo(mac, this.boundId(), a.device?.deviceType ?? undefined, { buildingId: a.buildingId, floorId: a.floorId, roomId: a.roomId }));
      case 'cardSector':
        return took(await s.setLockCardSector(mac));
      case 'elevatorFloors':
        if (!a.buildingId) throw new MissingInputError();
        return took(await s.setElevatorFloors(mac, this.boundId(), a.buildingId));
      case 'broadcast':
        return took(await s.setLockBroadcast(this.boundId(), mac, true));
      case 'save':
        return took(await s.restartLock(mac));
      case 'connection':
        return 'ok';
    }
  }

  private boundId(): string {
    return this.deviceId ?? '';
  }

  private succeedStep(step: LockBindStep): void {
    this.texts[step] = LOCK_BIND_TEXTS[step].success;
    this.done[step] = true;
  }

  private failStep(step: LockBindStep): void {
    this.texts[step] = LOCK_BIND_TEXTS[step].failure;
    this.failed.value = true;
  }
}

/** A step that only needs its call to come back: a device that said no still failed it. */
function took(success: boolean | undefined): 'ok' | 'stop' {
  return success === false ? 'stop' : 'ok';
}
