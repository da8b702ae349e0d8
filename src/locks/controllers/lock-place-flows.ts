import { DeviceChangedEvent, type EventBus } from '@/app/events';
import {
  closeDialog,
  dismissLoading,
  showConfirmDialog,
  showErrorOf,
  showErrorToast,
  showLoadingFor,
  showSuccessToast,
} from '@/app/views/feedback';
import type { DeviceLink } from '@/device_link/services/device-link';
import { BIND_FAILED_TEXT } from '@/device_link/services/instruction-relay';
import type { CardRepository } from '@/api/CardRepository';
import type { LockPlaceIds } from '@/api/LockRepository';
import type { LockEntity } from '../entities/LockEntity';
import type { LockDeviceService } from '../services/LockDeviceService';
import { publishedIfClosed, publishThen } from '@/device_link/kit/announce';
import type { WorkOwner } from '@/device_link/kit/page-work';

export const PLACE_TEXTS = {
  bound: '绑定成功',
  bindFailed: BIND_FAILED_TEXT,
  unbindAsk: '解绑门锁需要连接门锁，请确认您在门锁旁边。',
  unbound: '解绑成功',
  unbindFailed: '删除失败',
  deleteAsk: '确定要强制删除门锁吗',
  deleted: '删除成功',
} as const;

/** After "绑定成功" the list hears of it and the page reloads. */
export const BOUND_FOLLOW_UP_MS = 1100;
export const UNBOUND_CLOSE_MS = 1100;
export const DELETED_CLOSE_MS = 1500;

/** Device-changed kinds. */
export const DEVICE_BOUND = 4;
export const DEVICE_REMOVED = 2;

export const MANAGEMENT_LABELS = ['解绑门锁', '强制删除门锁'] as const;

/** What the flows need of their page. */
export interface LockFlowDeps {
  service: LockDeviceService;
  cards: CardRepository;
  bus: EventBus;
  link: DeviceLink;
  /**
   * The page the flow shows on: its steps reach it only while it is open, and its close step takes
   * the flow's overlay down.
   */
  page: WorkOwner;
  /** Closes the page a removal ends with, only while that page is on top. */
  closePage(): Promise<boolean>;
}

/**
 * Binds the lock over Bluetooth to one place. After "绑定成功" and 1.1 s the change is announced and
 * `onBound` runs (the page reloads); a lock that did not take the place ends with "绑定失败". Every
 * step is tied to the page, the announcement aside.
 */
export async function bindLockToPlace(deps: LockFlowDeps, lock: LockEntity, place: LockPlaceIds, onBound: () => void): Promise<void> {
  const { page, link } = deps;
  showLoadingFor(page);
  const bound = await onLock(deps, lock, () =>
    announcedIfClosed(deps, deps.service.setLockRoomNo(lock.deviceMac, lock.deviceId, lock.deviceType, place), DEVICE_BOUND),
  );
  if (bound === null) return;
  dismissLoading();
  void link.disconnect();
  if (bound !== true) return showErrorToast(PLACE_TEXTS.bindFailed);
  showSuccessToast(PLACE_TEXTS.bound, 1000);
  publishThen(page, deps.bus, new DeviceChangedEvent(DEVICE_BOUND), BOUND_FOLLOW_UP_MS, onBound);
}

/**
 * Connects to the lock and runs one operation on it, tied to the page; null once a failure was shown
 * (the link closed after a failed operation).
 */
async function onLock(deps: LockFlowDeps, lock: LockEntity, operation: () => Promise<boolean | undefined>): Promise<boolean | undefined | null> {
  const { page, link } = deps;
  try {
    await page.tied(link.connect(lock.deviceMac));
  } catch (e) {
    showErrorOf(e);
    return null;
  }
  try {
    return await page.tied(operation());
  } catch (e) {
    showErrorOf(e);
    void link.disconnect();
    return null;
  }
}

const confirmed = (text: string) => showConfirmDialog(text, { onConfirm: closeDialog });

/**
 * Asks, then resets the lock over Bluetooth. After "解绑成功" and 1.1 s the change is announced and
 * the page closes, only while it is still on top.
 */
export async function unbindLock(deps: LockFlowDeps, lock: LockEntity): Promise<void> {
  const { page, link } = deps;
  if (!(await page.tied(confirmed(PLACE_TEXTS.unbindAsk)))) return;
  showLoadingFor(page);
  const reset = await onLock(deps, lock, () =>
    announcedIfClosed(deps, deps.service.resetDevice(lock.deviceId ?? '', lock.deviceMac ?? ''), DEVICE_REMOVED),
  );
  if (reset === null) return;
  void link.disconnect();
  if (reset !== true) {
    showErrorToast(PLACE_TEXTS.unbindFailed);
    return;
  }
  showSuccessToast(PLACE_TEXTS.unbound, 1000);
  publishThen(page, deps.bus, new DeviceChangedEvent(DEVICE_REMOVED), UNBOUND_CLOSE_MS, () => void deps.closePage());
}

/** Asks, then deletes the lock's record on the server alone; after "删除成功" and 1.5 s as the unbinding. */
export async function forceDeleteLock(deps: LockFlowDeps, lock: LockEntity): Promise<void> {
  const { page } = deps;
  if (!(await page.tied(confirmed(PLACE_TEXTS.deleteAsk)))) return;
  showLoadingFor(page);
  try {
    await page.tied(announcedIfClosed(deps, deps.cards.deleteDevice(lock.deviceId ?? ''), DEVICE_REMOVED));
  } catch (e) {
    showErrorOf(e);
    return;
  }
  showSuccessToast(PLACE_TEXTS.deleted, 1500);
  publishThen(page, deps.bus, new DeviceChangedEvent(DEVICE_REMOVED), DELETED_CLOSE_MS, () => void deps.closePage());
}

/** The device work of a flow: a change it made after its page closed is still announced to the lists. */
function announcedIfClosed<T>(deps: LockFlowDeps, work: Promise<T>, kind: number): Promise<T> {
  return publishedIfClosed(deps.page, deps.bus, new DeviceChangedEvent(kind), work, (done) => done === true);
}
