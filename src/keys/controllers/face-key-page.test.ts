/*
 * Runs the face add page against a simulated phone bridge, lock and server, from the photo upload
 * to the saved key. Each test sets the simulators' knobs, uploads a photo through the page, starts
 * the transfer and then compares three records: what the overlay showed, which bridge calls were
 * made and which requests the server got. The kit is started once and shared, while the harness,
 * clock and overlay are set anew before each test. Time moves through the kit, so a delayed close
 * or a vanishing toast shows only after a step.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { KeyListChangedEvent } from '@/app/events';
import { settings } from '@/framework/settings';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { AccountApi } from '@/api/AccountApi';
import { AccountRepository } from '@/api/AccountRepository';
import { createDio } from '@/net/http/client';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { faceDataBytes } from '../../../sim/areas/face-upload';
import { CLOSE_AFTER_SAVE_MS } from '@/device_link/kit/KeyFormController';
import { LockKeyFaceAddController } from './LockKeyFaceAddController';
import { keyPageNav, closes } from '../testing/nav-calls';

const LOCK = SEEDED_DEVICES.faceLock;
const ADD = '/api/device/lock/instruct/operate/add_lock_key';
// A morning in the app's zone: the daily window of the starting values does not cross midnight.
const MORNING = new Date('2026-03-02T09:15:00+08:00');

let kit: BridgeKit;
let h: LockHarness;
let account: AccountRepository;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  vi.setSystemTime(MORNING);
  dismissLoading();
  account = new AccountRepository(new AccountApi(createDio(), settings.defaultApiUrl));
  // The seeded face lock is on another floor; here the phone stands beside it.
  await kit.control('devices/set', { mac: LOCK.mac, inRange: true });
});
// Gives the real clock back, so the fixed morning does not leak into what runs next.
afterEach(() => vi.useRealTimers());

/**
 * The defaults describe a Bluetooth add with a brand that sends the face data; args are spread
 * last, so a test can override any of them. No framework mounts the controller here, so onInit is
 * called by hand, and a test that needs the page's end calls onClose itself.
 */
function facePage(args: Record<string, unknown> = {}, nav = keyPageNav()) {
  const c = new LockKeyFaceAddController(
    { account, lockService: h.service, files: kit.files, bus: h.bus },
    nav,
    { lock_id: LOCK.id, lock_mac: LOCK.mac, brand_id: '3', is_remote: false, ...args },
    () => Promise.resolve(undefined),
  );
  c.onInit();
  c.name.value = '张三';
  return { c, nav };
}

/** A page with a photo uploaded under these upload knobs. */
async function withPhoto(knobs: Record<string, unknown>, args: Record<string, unknown> = {}) {
  // The knobs shape the upload's answer, so they must be set before the photo is chosen.
  await kit.control('face-upload/set', knobs);
  const page = facePage(args);
  await kit.settle(page.c.chooseFacePhoto('library'));
  // A leftover overlay would spoil the logs and toast checks that follow, so each test starts from
  // an empty one.
  expect(overlay.item).toBeNull();
  return page;
}

/** What the overlay showed from now on, each change once ("kind text"). */
function overlayLog(): string[] {
  const log: string[] = [];
  // The watch runs synchronously because Vue's default flush would merge changes made within one
  // tick, and a short-lived overlay would be missing from the log. It is not immediate, so what is
  // on screen at the call is left out. It fires when the item is replaced, not when a field inside
  // it changes.
  watch(
    () => overlay.item,
    (item) => {
      // An item without text logs its kind alone, which is why the server delivery below expects a
      // bare "loading".
      const entry = item ? `${item.kind} ${item.text ?? ''}`.trim() : 'none';
      if (log[log.length - 1] !== entry) log.push(entry);
    },
    { flush: 'sync' },
  );
  return log;
}

/**
 * Collects from the call on, so it has to be called before the action whose events are counted.
 */
function heardEvents() {
  const events: object[] = [];
  h.bus.on(KeyListChangedEvent, (e) => events.push(e));
  return events;
}

/**
 * Null when nothing is shown; otherwise kind and text alone, so that comparisons do not depend on
 * the item's other fields.
 */
const toast = () => overlay.item && { kind: overlay.item.kind, text: overlay.item.text };
const methods = () => kit.channel.calls.map((x) => x.method);
const writes = () => kit.channel.calls.filter((x) => x.method === 'writeOnResponse').map((x) => String(x.args?.data));
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);
/**
 * "received" is the face data the simulated lock put together, as hexadecimal text; "violations"
 * is its list of complaints, expected empty even after a failed run.
 */
const faceLock = async () => (await kit.control('face-lock/state', { mac: LOCK.mac })) as { received: string | null; violations: string[] };
const lastUpload = async () => (await kit.control('face-upload/last')) as { url: string; domain: string; faceData: string; fileHex: string };
const lockKeys = async () => (await kit.control('keys/list', { deviceId: LOCK.id })) as Array<Record<string, unknown>>;

describe('a face added over Bluetooth', () => {
  it('goes to the lock in five checked frames with their progress, then the key is added, the link ends and the page closes', async () => {
    // 1000 bytes make four chunks of 225 and one of 100, so each of the five frames moves the
    // progress by 20%.
    const { c, nav } = await withPhoto({ faceBytes: 1000 });
    const upload = await lastUpload();
    expect(c.fullPhotoUrl.value).toBe(`${upload.domain}${upload.url}`);
    const events = heardEvents();
    const shown = overlayLog();
    await kit.settle(c.startFaceTransfer());
    expect(shown).toEqual([
      'loading 正在连接门锁...',
      'loading 正在更新连接参数',
      'progress 正在发送数据 20%',
      'progress 正在发送数据 40%',
      'progress 正在发送数据 60%',
      'progress 正在发送数据 80%',
      'progress 正在发送数据 100%',
      'loading 正在添加',
      'success 添加成功',
    ]);
    expect(await faceLock()).toEqual(expect.objectContaining({ received: faceDataBytes(1000).toString('hex'), violations: [] }));
    expect(writes()[0]).toBe('eaebf1000006000000000000f7');
    // Connect, six frames, "Already connected", the key's instruction, disconnect.
    expect(methods()).toEqual(['connectDevice', ...Array<string>(6).fill('writeOnResponse'), 'connectDevice', 'writeOnResponse', 'disconnectDevice']);
    // Action "1" marks the Bluetooth way; the server delivery further down sends "2". The key's
    // value here is the full photo address, domain included.
    const [add] = requests(ADD);
    expect(add.headers.action).toBe('1');
    expect(add.body).toEqual({ deviceId: LOCK.id, keyType: '90', agingType: '1', name: '张三', keyValue: `${upload.domain}${upload.url}` });
    expect((await lockKeys()).at(-1)).toMatchObject({ keyType: 90, name: '张三', state: 1 });
    // The page stays open for a moment after the success toast. Without this step the close would
    // not have happened yet.
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([events.length, closes(nav)]).toEqual([1, 1]);
  });

  // The last column is the exact list of bridge calls. The first three rows fail on the data
  // itself, before any connection. The others use 451 bytes, so three chunks: a missing status at
  // chunk 1 ends after the parameter frame and two chunks, hence three writes, while trouble at
  // chunk 2 ends after four. No row disconnects, since a failed transfer leaves the link up.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string, string[]]>([
    ['no face data', { faceData: '' }, null, '人脸数据为空', []],
    ['face data past 65535 bytes', { faceBytes: 65536 }, null, '发送数据失败', []],
    ['face data that is not Base64', { faceData: '人脸!' }, null, '人脸数据格式错误', []],
    ['a wrong answer to the parameter frame', { faceBytes: 451 }, { wrongParamAnswer: true }, '更新连接参数失败', ['connectDevice', 'writeOnResponse']],
    ['an answer without its status', { faceBytes: 451 }, { shortAnswerAt: 1 }, '发送数据失败', ['connectDevice', ...Array<string>(3).fill('writeOnResponse')]],
    ['no answer to a chunk', { faceBytes: 451 }, { timeoutAt: 2 }, '发送数据失败', ['connectDevice', ...Array<string>(4).fill('writeOnResponse')]],
    ['"more" after the last chunk', { faceBytes: 451 }, { moreAfterLast: true }, '发送数据失败', ['connectDevice', ...Array<string>(4).fill('writeOnResponse')]],
  ])('%s: an error toast, the overlay ends, no key, and the page may start again', async (_label, upload, lockKnobs, text, calls) => {
    if (lockKnobs) await kit.control('face-lock/set', { mac: LOCK.mac, knobs: lockKnobs });
    const { c } = await withPhoto(upload);
    await kit.settle(c.startFaceTransfer());
    expect(toast()).toEqual({ kind: 'error', text });
    expect(methods()).toEqual(calls);
    // A busy flag left set would block the next try, so it is checked together with the absent add
    // request.
    expect([requests(ADD), c.busy.value]).toEqual([[], false]);
    await kit.step(1000);
    expect(overlay.item).toBeNull();
    expect((await faceLock()).violations).toEqual([]);
  });

  it('a failed frame leaves the link up; "确定" starts again from the parameters and succeeds on it', async () => {
    await kit.control('face-lock/set', { mac: LOCK.mac, knobs: { shortAnswerAt: 0 } });
    const { c } = await withPhoto({ faceBytes: 451 });
    await kit.settle(c.startFaceTransfer());
    expect(toast()?.text).toBe('发送数据失败');
    // Empty knobs take the fault away again, so the second run meets a lock that answers properly.
    await kit.control('face-lock/set', { mac: LOCK.mac, knobs: {} });
    // Emptied so that the calls checked below are those of the second run alone.
    kit.channel.calls.length = 0;
    await kit.settle(c.startFaceTransfer());
    expect(toast()?.text).toBe('添加成功');
    // The second run found the link up; its three frames start with the parameters.
    expect(methods().slice(0, 5)).toEqual(['connectDevice', 'writeOnResponse', 'writeOnResponse', 'writeOnResponse', 'writeOnResponse']);
    expect(writes()[0]).toBe('eaebf1000006000000000000f7');
    // The lock holds the data exactly once: the second run began again at offset 0 and nothing of
    // the broken run stayed in front of it.
    expect((await faceLock()).received).toBe(faceDataBytes(451).toString('hex'));
  });

  // Three bytes fit into one chunk, so a complete transfer is two writes. The second connectDevice
  // belongs to adding the key: a refusing lock still gets the instruction as a third write, while
  // a refusing server leaves nothing to write. Unlike a failed frame, each of these failures ends
  // with a disconnect.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['the lock cannot be reached', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: '设备忙' } }), '设备忙', ['connectDevice', 'disconnectDevice']],
    ['the lock refuses the key', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } }), '添加失败', ['connectDevice', 'writeOnResponse', 'writeOnResponse', 'connectDevice', 'writeOnResponse', 'disconnectDevice']],
    ['the server refuses the key', () => Promise.resolve(kit.sim.state.failRules.push({ path: ADD, code: 1007, message: '钥匙已满' })), '钥匙已满(1007)', ['connectDevice', 'writeOnResponse', 'writeOnResponse', 'connectDevice', 'disconnectDevice']],
  ])('when %s: "%s", disconnected, the page stays', async (_label, arrange, text, calls) => {
    const { c, nav } = await withPhoto({ faceBytes: 3 });
    // Arranged after the upload, so that the fault meets the transfer or the add and not the
    // photo.
    await arrange();
    await kit.settle(c.startFaceTransfer());
    expect(toast()).toEqual({ kind: 'error', text });
    expect(methods()).toEqual(calls);
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([c.busy.value, closes(nav)]).toEqual([false, 0]);
  });

  it('a page closed during the transfer takes its overlay down, sends no more frames, adds no key and disconnects', async () => {
    const { c } = await withPhoto({ faceBytes: 1000 });
    // Not awaited: the page has to be closed while the run is still under way.
    const run = c.startFaceTransfer();
    await kit.until(() => overlay.item?.kind === 'progress');
    c.onClose();
    // Checked before any time passes, so onClose itself must remove the overlay and not the run as
    // it winds down.
    expect(overlay.item).toBeNull();
    await kit.settle(run);
    await kit.step(1000);
    const sent = writes().length;
    // A full run writes six frames, the parameters and five chunks; fewer prove that the loop
    // stopped between chunks.
    expect(sent).toBeLessThan(6);
    expect(methods().at(-1)).toBe('disconnectDevice');
    expect([requests(ADD), overlay.item]).toEqual([[], null]);
  });
});

describe('work that outlives the page', () => {
  it('a page closed while the lock adds the key: after its close step nothing disconnects, toasts or closes', async () => {
    const { c, nav } = await withPhoto({ faceBytes: 300 });
    void c.startFaceTransfer();
    await kit.until(() => overlay.item?.text === '正在添加');
    c.onClose();
    // Counted after onClose, so calls made by the close step itself are left out and the slice
    // holds only what the abandoned run does later. The five seconds are there for a late
    // disconnect, toast or page close to show up.
    const atClose = methods().length;
    await kit.step(5000);
    expect([methods().slice(atClose), overlay.item, nav.calls]).toEqual([[], null, []]);
  });

  it('a page closed during the photo upload takes the upload overlay down and keeps no photo', async () => {
    // Uses facePage and not withPhoto, because withPhoto waits for the upload to end and this test
    // must step in halfway.
    const c = facePage().c;
    // The delay keeps the upload pending long enough for the page to close under its loading
    // overlay.
    await kit.control('fail-next', { path: '/api/localStorage/face', delayMs: 300 });
    const choosing = c.chooseFacePhoto('library');
    await kit.until(() => overlay.item?.kind === 'loading');
    c.onClose();
    expect(overlay.item).toBeNull();
    await kit.settle(choosing, 2000);
    // The answer arrives after the close and must neither set the photo nor bring an overlay back.
    expect([overlay.item, c.fullPhotoUrl.value]).toEqual([null, '']);
  });
});

describe('a face of a lock that takes the photo file', () => {
  // The brand is compared as text: "028" would equal 28 as a number, yet it counts as another
  // brand and sends the face data.
  it.each<[string, 'file' | 'faceData']>([
    ['28', 'file'],
    ['10', 'file'],
    ['028', 'faceData'],
  ])('brand %j sends the %s', async (brand, source) => {
    const { c } = await withPhoto({ faceBytes: 300 }, { brand_id: brand });
    const upload = await lastUpload();
    await kit.settle(c.startFaceTransfer());
    expect(toast()?.text).toBe('添加成功');
    // For a file brand the lock must hold the bytes of the photo file itself; for the others, the
    // decoded face data of the upload's answer.
    expect((await faceLock()).received).toBe(source === 'file' ? upload.fileHex : faceDataBytes(300).toString('hex'));
    const downloads = kit.sim.state.requests.filter((r) => r.path === `/oss/${upload.url}`);
    expect(downloads).toHaveLength(source === 'file' ? 1 : 0);
    // The photo is fetched from the storage without the account's authorization header. For a
    // face-data brand the list is empty and the loop checks nothing.
    for (const d of downloads) expect(d.headers).not.toHaveProperty('authorization');
  });

  it('a photo the storage does not give: "文件下载失败", nothing connected', async () => {
    const { c } = await withPhoto({ photoStatus: 404 }, { brand_id: '28' });
    const shown = overlayLog();
    await kit.settle(c.startFaceTransfer());
    expect(shown).toEqual(['loading 正在下载', 'error 文件下载失败']);
    // The file is fetched before the link is opened, so a failed download costs no connection and
    // leaves the page ready for another try.
    expect([methods(), c.busy.value]).toEqual([[], false]);
  });
});

describe('a face delivered by the server', () => {
  it('sends the photo path alone, shows the overlay for a cyclic key too, takes one tap, and never uses Bluetooth', async () => {
    const { c, nav } = await withPhoto({}, { is_remote: true });
    expect(c.title.value).toBe('下发人脸');
    c.form.kind.value = 3;
    c.form.applyCycle({ period: '2', period_value: ['1', '3'] });
    const events = heardEvents();
    const shown = overlayLog();
    const first = c.startFaceTransfer();
    // The second tap comes while the first run is still pending, so the page's busy state has to
    // swallow it; the single request below proves that it did.
    void c.startFaceTransfer();
    await kit.settle(first);
    expect(shown).toEqual(['loading', 'success 正在下发，请稍候再查']);
    const upload = await lastUpload();
    expect(requests(ADD)).toHaveLength(1);
    expect(requests(ADD)[0].headers.action).toBe('2');
    // Here the value is the bare path, without the domain the Bluetooth add puts in front. The
    // daily window is the form's starting one, from the fixed 09:15 to an hour later.
    expect(requests(ADD)[0].body).toMatchObject({ keyType: '90', agingType: '3', name: '张三', keyValue: upload.url, cycleType: '2', repeatValue: '1,3', cycleTime: '09:15-10:15' });
    expect(kit.channel.calls).toEqual([]);
    await kit.step(CLOSE_AFTER_SAVE_MS);
    expect([events.length, closes(nav)]).toEqual([1, 1]);
  });

  it('a refusal shows its text and the page stays', async () => {
    const { c } = await withPhoto({}, { is_remote: true });
    kit.sim.state.failRules.push({ path: ADD, code: 1001, message: '门锁不在线' });
    await kit.settle(c.startFaceTransfer());
    expect([toast()?.text, c.busy.value]).toEqual(['门锁不在线(1001)', false]);
  });
});

describe('the page before anything is sent', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['absent', {}, '添加人脸'],
    ['false', { is_remote: false }, '添加人脸'],
    ['"true" as text', { is_remote: 'true' }, '添加人脸'],
    ['true', { is_remote: true }, '下发人脸'],
  ])('with "is_remote" %s the title reads %s', (_label, args, title) => {
    // The undefined comes first to cancel facePage's own false, so the "absent" row really opens
    // the page without the value. Text "true" is not a boolean and leaves the page in its
    // Bluetooth form.
    const { c } = facePage({ is_remote: undefined, ...args });
    expect(c.title.value).toBe(title);
  });

  it('without an uploaded photo "确定" asks for one; an upload without data leaves none', async () => {
    const { c } = facePage();
    await c.startFaceTransfer();
    expect(toast()).toEqual({ kind: 'error', text: '请先选择人脸照片' });
    // The upload now succeeds without handing back any data, which must count as no photo, so the
    // next try asks for one again.
    await kit.control('face-upload/set', { noData: true });
    await kit.settle(c.chooseFacePhoto('camera'));
    expect([c.fullPhotoUrl.value, overlay.item]).toEqual(['', null]);
    await c.startFaceTransfer();
    expect(toast()?.text).toBe('请先选择人脸照片');
    expect([requests(ADD), kit.channel.calls]).toEqual([[], []]);
  });

  it('a failed upload shows its text and keeps the photo there was', async () => {
    const { c } = await withPhoto({});
    const before = c.fullPhotoUrl.value;
    // Pushed after the first upload, so only the second one fails and there is an earlier photo to
    // keep.
    kit.sim.state.failRules.push({ path: '/api/localStorage/face', code: 413, message: '文件过大' });
    await kit.settle(c.chooseFacePhoto('library'));
    expect([toast()?.text, c.fullPhotoUrl.value]).toEqual(['文件过大(413)', before]);
  });

  // Equal instants are enough for the first refusal, since the end must be strictly later. Both
  // rows give an info toast, unlike the error toast for a missing photo, and a photo is uploaded
  // so that the missing one cannot be what stops the run.
  it.each<[string, (c: LockKeyFaceAddController) => void, string, 'info' | 'error']>([
    ['an end before the start', (c) => ((c.form.kind.value = 2), (c.form.rangeEnd.value = c.form.rangeStart.value)), '结束时间必须大于开始时间', 'info'],
    ['a cycle without its repeat', (c) => (c.form.kind.value = 3), '请选择重复周期', 'info'],
  ])('%s: "%s", nothing sent', async (_label, arrange, text, kind) => {
    const { c } = await withPhoto({ faceBytes: 3 });
    arrange(c);
    await c.startFaceTransfer();
    expect(toast()).toEqual({ kind, text });
    expect([requests(ADD), kit.channel.calls]).toEqual([[], []]);
  });
});
