import { describe, expect, it, vi } from 'vitest';
import { LockBindCardLockFirstController } from './LockBindCardLockFirstController';
import { LockBindFirstController } from './LockBindFirstController';

const guideNav = () => ({ open: vi.fn(() => Promise.resolve(undefined)) });

describe('the lock binding guides', () => {
  it.each([
    ['keypad lock', LockBindFirstController],
    ['card lock', LockBindCardLockFirstController],
  ])('the %s guide opens the scan over itself with the room, the type and the gateway choice', (_label, Guide) => {
    const nav = guideNav();
    const guide = new Guide(nav, { room_id: 'r-104', device_type: 1 });
    guide.onInit();
    guide.openDeviceScan();
    guide.setJoinGateway(true);
    // Back from the scan, the same guide still has the box ticked.
    guide.openDeviceScan();
    expect(nav.open.mock.calls).toEqual([
      ['/device/scan', { room_id: 'r-104', device_type: 1, join_gateway: false }],
      ['/device/scan', { room_id: 'r-104', device_type: 1, join_gateway: true }],
    ]);
  });

  it('opened without arguments it scans with no room or type and without a gateway', () => {
    const nav = guideNav();
    const guide = new LockBindFirstController(nav, undefined);
    guide.onInit();
    guide.openDeviceScan();
    guide.openQuestion();
    expect(nav.open.mock.calls).toEqual([['/device/scan', { room_id: undefined, device_type: undefined, join_gateway: false }], ['/lock/bind/question']]);
  });
});
