import { processState } from '@/app/process-state';
import { platform } from '@/platform';
import type { Permission } from '@/platform/permissions/types';
import { GeneralException } from './general-exception';

export const PERMISSION_TEXTS = {
  connectLocation: '连接设备需要使用定位权限，请打开手机定位权限',
  scanLocation: '搜索设备需要使用定位权限，请打开手机定位权限',
  otaLocation: '需要使用定位权限，请打开手机定位权限',
  nearby: '请打开手机附近设备权限',
} as const;

export type GuardedOperation = 'connect' | 'scan' | 'ota';

const LOCATION_TEXT: Record<GuardedOperation, string> = {
  connect: PERMISSION_TEXTS.connectLocation,
  scan: PERMISSION_TEXTS.scanLocation,
  ota: PERMISSION_TEXTS.otaLocation,
};

/** Nearby-devices permissions asked above API level 30, in order. */
const NEARBY: Record<GuardedOperation, Permission[]> = {
  connect: ['bluetoothConnect'],
  scan: ['bluetoothScan', 'bluetoothConnect'],
  ota: [],
};

/**
 * The runtime permissions Bluetooth work needs on this phone, asked afresh each time; the first one
 * not granted fails with its text. An API level that could not be read counts as the newest, so
 * nothing is skipped.
 */
export async function checkPermissions(operation: GuardedOperation): Promise<void> {
  const level = processState.androidSdkLevel ?? Number.POSITIVE_INFINITY;
  const permissions = platform().permissions;
  const require = async (p: Permission, text: string) => {
    if ((await permissions.request(p)) !== 'granted') throw new GeneralException(text);
  };
  if (level > 22) await require('location', LOCATION_TEXT[operation]);
  if (level > 30) for (const p of NEARBY[operation]) await require(p, PERMISSION_TEXTS.nearby);
}
