import type { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { SETUP_ROWS } from '@/device_link/controllers/DeviceSetupController';

/** The set-up steps of a newly found lock, in the order they run and are listed. */
export const LOCK_BIND_STEPS = [
  'connection',
  'initialisation',
  'wifi',
  'deviceInfo',
  'serverAddress',
  'roomNumber',
  'cardSector',
  'elevatorFloors',
  'broadcast',
  'save',
] as const;

export type LockBindStep = (typeof LOCK_BIND_STEPS)[number];

/** What the bind page was opened with ("device_info", "building_id", …, "use_iot_module"). */
export interface LockBindArgs {
  device?: ScannedDeviceEntity;
  buildingId?: string;
  floorId?: string;
  roomId?: string;
  ssid?: string;
  password?: string;
  joinGateway: boolean;
  isElevator: boolean;
  useIotModule: boolean;
}

interface StepTexts {
  idle: string;
  progress: string;
  success: string;
  failure: string;
}

export const LOCK_BIND_TEXTS: Record<LockBindStep, StepTexts> = {
  connection: SETUP_ROWS.connect,
  initialisation: { idle: '初始化设备', progress: '正在初始化设备...', success: '初始化设备成功', failure: '初始化失败，请重试' },
  wifi: SETUP_ROWS.wifi,
  deviceInfo: { idle: '读取设备信息', progress: '正在读取设备信息...', success: '读取设备信息成功', failure: '读取设备信息失败' },
  serverAddress: SETUP_ROWS.serverAddress,
  roomNumber: { idle: '设置房号', progress: '正在设置房号...', success: '设置房号成功', failure: '设置房号失败' },
  cardSector: SETUP_ROWS.cardSector,
  elevatorFloors: { idle: '配置梯控楼层', progress: '正在设置梯控楼层...', success: '设置梯控楼层成功', failure: '设置梯控楼层失败' },
  broadcast: { idle: '设置门锁广播', progress: '正在设置门锁广播...', success: '设置门锁广播成功', failure: '设置门锁广播失败' },
  save: { idle: '保存配置', progress: '正在保存配置', success: '保存配置成功', failure: '保存配置失败' },
};

/** After "重新绑定" the server-address row reads so while it waits. */
export const REBIND_SERVER_ADDRESS_TEXT = '设置连接参数';

const present = (v: string | undefined) => v !== undefined;

/** Whether each step runs. */
const RUNS: Record<LockBindStep, (a: LockBindArgs) => boolean> = {
  connection: () => true,
  initialisation: () => true,
  wifi: (a) => present(a.ssid),
  deviceInfo: (a) => a.useIotModule,
  serverAddress: (a) => a.useIotModule,
  roomNumber: (a) => present(a.buildingId) || present(a.floorId) || present(a.roomId),
  cardSector: () => true,
  elevatorFloors: (a) => a.isElevator,
  broadcast: (a) => a.joinGateway,
  save: () => true,
};

const hasModule = (a: LockBindArgs) => a.device?.moduleType === 1 || a.device?.moduleType === 2;

/**
 * Whether each step has a row. The room-number row follows the room alone and the two module rows the
 * device's module, whatever makes their steps run.
 */
const SHOWN: Record<LockBindStep, (a: LockBindArgs) => boolean> = {
  ...RUNS,
  deviceInfo: hasModule,
  serverAddress: hasModule,
  roomNumber: (a) => present(a.roomId),
};

/** The steps that run for these arguments, in order. */
export function lockBindPlan(args: LockBindArgs): LockBindStep[] {
  return LOCK_BIND_STEPS.filter((step) => RUNS[step](args));
}

/** The rows the page lists for these arguments, in order. */
export function lockBindRows(args: LockBindArgs): LockBindStep[] {
  return LOCK_BIND_STEPS.filter((step) => SHOWN[step](args));
}

/** The pause before a step, and after the initialisation (the WiFi step's, which comes whether or not that step runs). */
export const STEP_PAUSE_MS = 100;

/** Steps that wait `STEP_PAUSE_MS` before they start. */
export function pausesBefore(step: LockBindStep): boolean {
  return step === 'serverAddress' || step === 'roomNumber' || step === 'cardSector' || step === 'elevatorFloors' || step === 'broadcast' || step === 'save';
}
