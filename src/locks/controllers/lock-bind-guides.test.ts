/*
 * Drives both lock binding guides with a fake navigator and compares the list of page openings it
 * records. The two controllers are run through identical steps, so they must hand the scan the
 * same argument shape.
 */
import { describe, expect, it } from 'vitest';
import { fakeNav } from '@/framework/testing/fake-nav';
import { LockBindCardLockFirstController } from './LockBindCardLockFirstController';
import { LockBindFirstController } from './LockBindFirstController';

describe('the lock binding guides', () => {
  it.each([
    ['keypad lock', LockBindFirstController],
    ['card lock', LockBindCardLockFirstController],
  ])('the %s guide opens the scan over itself with the room, the type and the gateway choice', (_label, Guide) => {
    const nav = fakeNav();
    const guide = new Guide(nav, { room_id: 'r-104', device_type: 1 });
    guide.onInit();
    guide.openDeviceScan();
    // The scan opened before this call must stay recorded with false; the one after it carries
    // true.
    guide.setJoinGateway(true);
    // Back from the scan, the same guide still has the box ticked.
    guide.openDeviceScan();
    expect(nav.opened).toEqual([
      { route: '/device/scan', args: { room_id: 'r-104', device_type: 1, join_gateway: false } },
      { route: '/device/scan', args: { room_id: 'r-104', device_type: 1, join_gateway: true } },
    ]);
  });

  // toEqual treats an undefined property like a missing one, so room_id and device_type may be
  // absent here, while join_gateway has to be a real false.
  it('opened without arguments it scans with no room or type and without a gateway', () => {
    const nav = fakeNav();
    const guide = new LockBindFirstController(nav, undefined);
    guide.onInit();
    guide.openDeviceScan();
    guide.openQuestion();
    expect(nav.opened).toEqual([
      { route: '/device/scan', args: { room_id: undefined, device_type: undefined, join_gateway: false } },
      { route: '/lock/bind/question', args: undefined },
    ]);
  });
});
