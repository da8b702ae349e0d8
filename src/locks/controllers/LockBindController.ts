import type { PageNav } from '@/framework/page-nav';
import type { EventBus } from '@/app/events';
import { lockBindRouteArgs } from '@/app/routes/lock-route-args';
import {
  DeviceSetupController,
  MissingInputError,
  took,
  type StepEnd,
  type StepOutcome,
} from '@/device_link/controllers/DeviceSetupController';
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
export { DEVICE_BOUND, DEVICE_SET_UP } from '@/device_link/controllers/DeviceSetupController';

/** What the bind page does with the page stack: it closes itself once the device is set up. */
export type BindPageNav = PageNav;

const idleTexts = (): Record<LockBindStep, string> =>
  Object.fromEntries(LOCK_BIND_STEPS.map((s) => [s, LOCK_BIND_TEXTS[s].idle])) as Record<LockBindStep, string>;
const noneDone = (): Record<LockBindStep, boolean> => Object.fromEntries(LOCK_BIND_STEPS.map((s) => [s, false])) as Record<LockBindStep, boolean>;

/**
 * "/lock/bind": connects to a device the scan found and sets it up step by step (a lock, a door-access
 * device, an elevator controller); once through, announces it and closes. A step that fails shows its
 * failure and either ends the run ("重新绑定" starts over) or lets the rest run. The run stops at its
 * next step once the page has closed; the close step ends the connection.
 */
export class LockBindController extends DeviceSetupController<LockBindStep> {
  bindArgs: LockBindArgs = { joinGateway: false, isElevator: false, useIotModule: false };
  /** From the scan, or given by the server at the initialisation. */
  deviceId: string | undefined;
  private moduleMac: string | undefined;

  constructor(
    private readonly service: LockDeviceService,
    bus: EventBus,
    nav: BindPageNav,
    private readonly args: unknown,
  ) {
    super(LOCK_BIND_TEXTS, LOCK_BIND_STEPS, bus, nav);
  }

  override onInit(): void {
    // Every key is optional: the read never fails.
    const a = lockBindRouteArgs.read(this.args)!;
    this.bindArgs = {
      device: a.device_info,
      buildingId: a.building_id,
      floorId: a.floor_id,
      roomId: a.room_id,
      ssid: a.ssid,
      password: a.password,
      joinGateway: a.join_gateway ?? false,
      isElevator: a.is_elevator ?? false,
      useIotModule: a.use_iot_module ?? false,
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
    if (this.isRunning || this.isClosed) return;
    Object.assign(this.texts, idleTexts(), { serverAddress: REBIND_SERVER_ADDRESS_TEXT });
    Object.assign(this.done, noneDone());
    this.failed.value = false;
    void this.connectLockForBinding();
  }

  connectLockForBinding(): Promise<void> {
    return this.connectAndRun(this.bindArgs.device?.shortMac, 'connection', () => this.runLockBindSteps());
  }

  private async runLockBindSteps(): Promise<void> {
    for (const step of lockBindPlan(this.bindArgs)) {
      if (step === 'connection') continue;
      if (pausesBefore(step)) await this.delay(STEP_PAUSE_MS);
      if (this.isClosed) return;
      if ((await this.runStep(step)) === 'stop' || this.isClosed) return;
      if (step === 'initialisation') await this.delay(STEP_PAUSE_MS);
    }
    await this.finish(CLOSE_DELAY_MS);
  }

  // The WiFi step lets the rest run whatever happened to it.
  protected override endAfterThrow(step: LockBindStep): StepEnd {
    return step === 'wifi' ? 'goOn' : 'stop';
  }

  /** 'ok', or how a result that was no success ends the step ('goOn' or 'stop'); a failed call throws. */
  protected async callStep(step: LockBindStep): Promise<StepOutcome> {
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
}
