/*
 * Tests the two fingerprint pages against the simulated bridge and server. The add page sends
 * nothing itself: it checks its form and opens the enrolment route with the values, so its tests
 * read the recorded navigation. The update page writes to the lock, so its tests first create a
 * key through the lock service, then save the form and compare toast, request, bridge calls and
 * the stored key. The kit is shared by all tests; harness, clock and overlay are renewed before
 * each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyListChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { LockKeyEntity } from '../entities/LockKeyEntity';
import { CLOSE_AFTER_SAVE_MS } from '@/device_link/kit/KeyFormController';
import { fingerprintNameRule, LockKeyFingerprintAddController } from './LockKeyFingerprintAddController';
import { LockKeyFingerprintUpdateController } from './LockKeyFingerprintUpdateController';
import { keyPageNav, closes, sent } from '../testing/nav-calls';

const LOCK = SEEDED_DEVICES.onlineLock;
const EDIT = '/api/device/lock/instruct/operate/edit_lock_key';
const MORNING = new Date('2026-03-02T09:15:00+08:00');
const DAY = 24 * 3600 * 1000;

let kit: BridgeKit;
let h: LockHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  vi.setSystemTime(MORNING);
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

const noKind = () => Promise.resolve(undefined);
const toast = () => overlay.item && { kind: overlay.item.kind, text: overlay.item.text };
const methods = () => kit.channel.calls.map((x) => x.method);
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
const keys = async () => (await kit.control('keys/list', { deviceId: LOCK.id })) as Array<Record<string, unknown>>;

describe('adding a fingerprint: the form before the enrolment', () => {
  function addPage(nav = keyPageNav()) {
    const c = new LockKeyFingerprintAddController(nav, { lock_id: LOCK.id, lock_mac: LOCK.mac }, noKind);
    c.onInit();
    return { c, nav };
  }

  it('"下一步" opens the enrolment on top with the name as typed and every instant', async () => {
    const { c, nav } = addPage();
    // The leading space is deliberate: the name must reach the enrolment untrimmed.
    c.name.value = ' 右手拇指';
    await c.next();
    const now = MORNING.getTime();
    // All six instants are handed over although kind 1 is chosen. The starting values follow from
    // the fixed clock: both date ranges run from now to a day later, the daily window for one
    // hour.
    expect(sent(nav, 'open')).toEqual([['/lock/user/fingerprint/add', {
      lock_id: LOCK.id,
      lock_mac: LOCK.mac,
      time_type: 1,
      name: ' 右手拇指',
      start_date_time: now,
      end_date_time: now + DAY,
      start_date: now,
      end_date: now + DAY,
      start_time: now,
      end_time: now + 3600_000,
      period_id: null,
      period_values: '',
    }]]);
    // The enrolment is opened and does not replace the form, which stays beneath it.
    expect(sent(nav, 'replace')).toEqual([]);
  });

  it('an empty name is refused under the field and opens nothing', async () => {
    const { c, nav } = addPage();
    expect(fingerprintNameRule('')).toBe('请输入指纹名称');
    await c.next();
    expect(sent(nav, 'open')).toEqual([]);
  });

  // In the first row the end equals the start, which is already refused because it must be
  // strictly later. The second chooses the cycle but leaves the repeat kind null.
  it.each<[string, (c: LockKeyFingerprintAddController) => void, string]>([
    ['equal start and end', (c) => ((c.form.kind.value = 2), (c.form.rangeEnd.value = c.form.rangeStart.value)), '结束时间必须大于开始时间'],
    ['a cycle without its repeat kind', (c) => (c.form.kind.value = 3), '请选择重复周期'],
  ])('%s: an info toast and the enrolment is not opened', async (_label, arrange, text) => {
    const { c, nav } = addPage();
    c.name.value = '拇指';
    arrange(c);
    await c.next();
    expect([toast(), sent(nav, 'open').length]).toEqual([{ kind: 'info', text }, 0]);
  });

  it('with the enrolment already on top a second tap opens nothing', async () => {
    const { c, nav } = addPage(keyPageNav(false));
    // With a name filled in, the form is valid and only the page's place in the stack can stop the
    // tap; an empty name would make this pass for the wrong reason.
    c.name.value = '拇指';
    await c.next();
    expect(sent(nav, 'open')).toEqual([]);
  });
});

describe('changing a fingerprint key\'s validity', () => {
  /** A fingerprint the lock holds with a limited window. */
  async function heldFingerprint(): Promise<LockKeyEntity> {
    // The window runs from five days ago to 55 days ahead, so it differs clearly from the form's
    // starting window of now plus one day.
    const start = MORNING.getTime() - 5 * DAY;
    await kit.settle(
      h.service.addLockKey({ deviceId: LOCK.id, keyType: 3, keyValue: '7', name: '拇指', agingType: 2, start, end: start + 60 * DAY }, LOCK.mac, 3000, true),
    );
    await kit.control('keys/deliver', { deviceId: LOCK.id });
    const json = (await keys()).find((k) => k.name === '拇指')!;
    // Creating the key made requests of its own; they are dropped so that a test sees only those
    // of the page.
    kit.sim.state.requests.length = 0;
    return LockKeyEntity.fromJson(json as never);
  }

  function updatePage(args: Record<string, unknown>, nav = keyPageNav()) {
    const c = new LockKeyFingerprintUpdateController(h.service, h.bus, nav, args, noKind);
    c.onInit();
    return { c, nav };
  }

  it('takes only the kind from the key: the window starts at now and one day later', async () => {
    const key = await heldFingerprint();
    // Read from the clock and not taken from MORNING, because settling the key's creation may have
    // moved the time on.
    const openedAt = Date.now();
    const { c } = updatePage({ lock_mac: LOCK.mac, item_data: key });
    expect([c.form.kind.value, c.form.rangeStart.value?.getTime(), c.form.rangeEnd.value?.getTime()]).toEqual([2, openedAt, openedAt + DAY]);
  });

  it('always over Bluetooth, "is_remote" or not: "修改成功", the list is told, and the link closes with the page', async () => {
    const key = await heldFingerprint();
    const events: object[] = [];
    h.bus.on(KeyListChangedEvent, (e) => events.push(e));
    const { c, nav } = updatePage({ lock_id: LOCK.id, lock_mac: LOCK.mac, item_data: key, is_remote: true });
    // The held key is of kind 2, so saving as kind 3 also shows that the kind itself can change.
    c.form.kind.value = 3;
    c.form.applyCycle({ period: '1', period_value: [] });
    await kit.settle(c.save());
    expect(toast()).toEqual({ kind: 'success', text: '修改成功' });
    const [request] = requests(EDIT);
    // Action "1" although the page was opened with is_remote true: the argument does not turn this
    // into a server delivery.
    expect(request.headers.action).toBe('1');
    // The edit request calls the cycle fields repeatType and validPeriod, where the add request
    // has cycleType and cycleTime. An empty day list goes out as an empty text.
    expect(request.body).toMatchObject({ lockKeyId: key.lockKeyId, agingType: '3', repeatType: '1', repeatValue: '', validPeriod: '09:15-10:15' });
    expect((await keys()).find((k) => k.lockKeyId === key.lockKeyId)).toMatchObject({ type: 3, cycleType: 1, state: 1 });
    // No disconnect follows the save. The link stays up until onClose, which the test calls by
    // hand below because the recorded navigation closes nothing.
    expect(methods()).toEqual(['connectDevice', 'writeOnResponse']);
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([events.length, closes(nav)]).toEqual([1, 1]);
    c.onClose();
    expect(methods().at(-1)).toBe('disconnectDevice');
  });

  // The first row fails before the lock is reached, the second at the lock's own answer; both must
  // leave the page usable.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the lock is out of reach', () => kit.control('devices/set', { mac: LOCK.mac, inRange: false }), '连接失败，未找到设备'],
    ['the lock refuses', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } }), '修改失败'],
  ])('when %s: an error toast, the form keeps its values and saves again', async (_label, arrange, text) => {
    const key = await heldFingerprint();
    await arrange();
    const { c, nav } = updatePage({ lock_mac: LOCK.mac, item_data: key });
    c.form.kind.value = 1;
    await kit.settle(c.save());
    // Kind 1 was chosen by the user, while the key has kind 2, so this value shows that a failure
    // does not reload the form.
    expect([toast(), closes(nav), c.busy.value, c.form.kind.value]).toEqual([{ kind: 'error', text }, 0, false, 1]);
    // Both faults are lifted whichever row ran, so the second save on the same page can succeed.
    await kit.control('devices/set', { mac: LOCK.mac, inRange: true });
    await kit.control('devices/fault', { mac: LOCK.mac, faults: {} });
    await kit.settle(c.save());
    expect(toast()?.text).toBe('修改成功');
  });

  it('a cyclic key opens with the cycle rows but must choose its repeat kind again', async () => {
    // Type 3 alone selects the cycle rows; the repeat kind stays null, so the save ends at the
    // form's check and no edit request goes out.
    const { c } = updatePage({ lock_mac: LOCK.mac, item_data: new LockKeyEntity({ lockKeyId: 'lk-x', type: 3, keyType: 1 }) });
    await c.save();
    expect([c.form.kind.value, toast()?.text, requests(EDIT)]).toEqual([3, '请选择重复周期', []]);
  });
});
