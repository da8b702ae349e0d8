/*
 * Fits the shared access-device detail page to elevator controllers. The constructor hands the
 * base class its dependencies, the texts and the raw route arguments, and the overrides add what
 * differs for this device: the repository calls that load and delete a record, the device types
 * for the key list, and the menu. The repository promises are returned as they are, so a rejection
 * reaches the caller.
 */
import type { ElevatorRepository } from '@/api/ElevatorRepository';
import { keyMenu, managementSection, type LockMenuContext, type LockMenuItem } from '@/device_link/kit/lock-menu';
import type { ElevatorEntity } from '../entities/ElevatorEntity';
import { AccessDetailController, type AccessDetailDeps, type AccessDetailTexts } from './AccessDetailController';

export const ELEVATOR_CONTROL_TEXTS: AccessDetailTexts = {
  ble: {
    tap: '点击开梯控',
    connecting: '正在连接梯控',
    connected: '梯控已连接',
    opening: '正在开梯控',
    opened: '梯控已打开',
    refused: '开梯控失败',
    noOutcome: '开梯控结果未知',
  },
  remote: { idle: '远程开梯控', opening: '正在开梯控', opened: '梯控已打开' },
  deviceWord: '梯控',
  unbindAsk: '解绑梯控需要连接设备，请确认您在设备旁边。',
  deleteAsk: '确定要强制删除梯控吗',
  unbindLabel: '解绑梯控',
  deleteLabel: '强制删除梯控',
};

export const ELEVATOR_TITLE = '梯控详细';

/**
 * "/elevator_control/detail": an elevator controller: opening over Bluetooth or, while online,
 * remotely, unbinding and forced deletion, and its menu. It has no place to bind to.
 */
export class ElevatorControlDetailController extends AccessDetailController<ElevatorEntity> {
  constructor(
    deps: AccessDetailDeps,
    private readonly elevators: ElevatorRepository,
    args: unknown,
  ) {
    super(deps, ELEVATOR_CONTROL_TEXTS, args);
  }

  protected fetch(deviceId: string): Promise<ElevatorEntity> {
    return this.elevators.getElevatorDetail(deviceId);
  }

  protected deleteOnServer(deviceId: string): Promise<unknown> {
    return this.elevators.deleteElevator(deviceId);
  }

  /**
   * Both sides take the record's own deviceType, so remote and local never differ for an elevator.
   */
  protected keyListDeviceType(elevator: ElevatorEntity): LockMenuContext['keyListDeviceType'] {
    return { remote: elevator.deviceType, local: elevator.deviceType };
  }

  /**
   * Each call builds a new array from the current flags and online state, so a menu built earlier
   * does not follow a later change.
   */
  protected buildMenu(): LockMenuItem[] {
    return [...keyMenu(this.menuFlags, this.isOnline), ...managementSection('梯控管理', false)];
  }
}
