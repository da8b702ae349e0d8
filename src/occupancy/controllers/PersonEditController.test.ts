/*
 * Exercises the shared add-and-edit logic through the staff and student controllers. `harness`
 * supplies recording repositories, a real event bus and a fake navigator; `staffPage` and
 * `studentPage` then run a controller through its start-up, with no arguments for adding and a
 * record for editing. Tests drive the form and read back the sent bodies, events, overlay and
 * close calls. The last group uses the real navigator instead, to check what closing does to the
 * page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, StaffChangedEvent, StudentChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { pageNav } from '@/framework/page-nav';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { AccountRepository } from '@/api/AccountRepository';
import { FaceUploadEntity } from '@/api/entities/FaceUploadEntity';
import { BaseResponse } from '@/net/envelopes';
import { EnvelopeError } from '@/net/repository-rule';
import { platform } from '@/platform';
import { confirmDialog, fakeNav, fakeRepo } from '@/property/controllers/test-kit';
import { StaffEntity, staffToJson } from '../entities/StaffEntity';
import { StudentEntity, studentToJson } from '../entities/StudentEntity';
import { CLOSE_AFTER_SAVE_MS, nameRule, SAVE_FIRST_TEXT } from './PersonEditController';
import { StaffEditController } from './StaffEditController';
import { StudentEditController } from './StudentEditController';

/**
 * The code shows up in the toast: 500 with "保存失败" is displayed as "保存失败(500)".
 */
const refusal = (code: number, message: string) => new EnvelopeError(BaseResponse.fromJson({ code, message, success: false }));
const accepted = () => BaseResponse.fromJson({ code: 200, message: 'ok', success: true });

beforeEach(async () => {
  // The navigator is shared by all tests here, so each one begins with a cleared stack and a
  // single opened page.
  navigator.clear();
  void navigator.open('/nope');
  await navigator.settled();
});
// Loading overlay, fake clock and spies on the shared photo picker outlive a test unless they are
// undone here.
afterEach(() => {
  dismissLoading();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives chained promise callbacks five turns to run, then waits for the navigator, so that events
 * sent after a save have arrived before they are checked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await navigator.settled();
};

function harness() {
  // `body` is a snapshot taken at the time of the call, while `record` keeps the object itself, so
  // a test can check both content and identity.
  const saved: Array<{ call: string; body: Record<string, unknown>; record: unknown }> = [];
  // Saves succeed by default; a test makes one fail with `mockRejectedValueOnce`.
  const answer = vi.fn((): Promise<true> => Promise.resolve(true));
  const record = (call: string) => (r: StaffEntity | StudentEntity) => {
    // Recorded before the answer is known, so refused saves count in `saved` as well.
    saved.push({ call, body: r instanceof StaffEntity ? staffToJson(r) : studentToJson(r), record: r });
    return answer();
  };
  const hotel = fakeRepo({
    addDormStaff: record('addDormStaff'),
    editDormStaff: record('editDormStaff'),
    addDormStudent: record('addDormStudent'),
    editDormStudent: record('editDormStudent'),
  });
  const account = {
    enterFingerprint: vi.fn((_id: string, _index: number) => Promise.resolve(accepted())),
    uploadFacePhoto: vi.fn((_file: { path: string; data: Blob }) =>
      Promise.resolve<FaceUploadEntity | undefined>(Object.assign(new FaceUploadEntity(), { url: 'face/u-1.png', domain: 'https://oss.example/' })),
    ),
  };
  const bus = new EventBus();
  const events: object[] = [];
  // Subscribing with null instead of an event class lets one list collect both staff and student
  // events.
  bus.on(null, (e) => events.push(e));
  const nav = fakeNav();
  const deps = { hotel, account: account as unknown as AccountRepository, bus, nav };
  return { deps, saved, answer, account, events, nav };
}

/**
 * `onInit` must come first: it takes over the record from the arguments, and `onReady` then fills
 * the form from that record.
 */
function staffPage(h: ReturnType<typeof harness>, args?: unknown) {
  const c = new StaffEditController(h.deps, args);
  c.onInit();
  c.onReady();
  return c;
}

function studentPage(h: ReturnType<typeof harness>, args?: unknown) {
  const c = new StudentEditController(h.deps, args);
  c.onInit();
  c.onReady();
  return c;
}

describe('the name check', () => {
  // Only the empty text is refused. Three spaces pass, so the rule does not trim.
  it.each([
    ['', '请输入姓名'],
    ['   ', null],
    ['王', null],
  ])('%j gives %j', (text, message) => {
    expect(nameRule(text)).toBe(message);
  });

  it('an empty name sends nothing', async () => {
    const h = harness();
    await staffPage(h).save();
    expect(h.saved).toEqual([]);
  });
});

describe('adding', () => {
  // The fake clock has to be in place before `save`, which starts the timer that closes the page.
  it('a staff member: a POST body of the six form values and 14 nulls, kind 1, back after 1.1 s', async () => {
    vi.useFakeTimers();
    const h = harness();
    const c = staffPage(h);
    expect(c.title.value).toBe('添加职工');
    c.name.value = '周五';
    c.phone.value = '13900000009';
    await c.save();
    expect(h.saved.map((s) => s.call)).toEqual(['addDormStaff']);
    const body = h.saved[0].body;
    // Counts the keys that carry null too: a new record sends all 20, not just the six with form
    // values.
    expect(Object.keys(body)).toHaveLength(20);
    expect(Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null))).toEqual({
      dept: '', name: '周五', sex: 1, jobNumber: '', ipassNo: '', phone: '13900000009',
    });
    expect(overlay.item).toMatchObject({ kind: 'success', text: '添加成功' });
    // Advancing by 0 ms runs pending callbacks without bringing the close timer any nearer.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events).toEqual([new StaffChangedEvent(1)]);
    // Stops at 1099 ms, where the page must still be open; the single millisecond after it reaches
    // 1100 and closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS - 1);
    expect(h.nav.closeIfTop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav.closeIfTop).toHaveBeenCalledTimes(1);
  });

  it('a student: the same PUT as an edit, with "id" null and the seven form values', async () => {
    const h = harness();
    const c = studentPage(h);
    expect(c.title.value).toBe('添加学生');
    c.name.value = '吴七';
    c.setSex(2);
    c.bj.value = '机电2402';
    await c.save();
    await flush();
    expect(h.saved[0].call).toBe('addDormStudent');
    // Untouched form fields go out as empty texts, whereas keys without a form value, such as
    // `campus` and `face`, go out as null.
    expect(h.saved[0].body).toMatchObject({ id: null, name: '吴七', sex: 2, bj: '机电2402', faculty: '', sno: '', ipassNo: '', phone: '', campus: null, face: null });
    expect(h.events).toEqual([new StudentChangedEvent()]);
  });

  it('a second tap after the success sends no second add while the page is leaving', async () => {
    const h = harness();
    const c = staffPage(h);
    c.name.value = '周五';
    await c.save();
    // A successful save leaves the page busy, so this call returns before it builds a record.
    await c.save();
    expect(h.saved).toHaveLength(1);
  });
});

describe('editing', () => {
  // A function rather than a constant, because saving writes into the record; each call gives an
  // unchanged copy. `sex` and `dept` are left out on purpose to show the defaults.
  const listed = () =>
    new StaffEntity({ id: 's-1', name: '张三', jobNumber: '1001', phone: '139', ipassNo: 'IC1', enabled: true, state: 1, fingerprint1: '', face: 'face/old.png', deptId: 7 });

  it('fills the form from the record, "男" and empty texts where keys are absent', () => {
    const c = staffPage(harness(), { staff_info: listed() });
    expect([c.title.value, c.sex.value, c.name.value, c.jobNumber.value, c.dept.value]).toEqual(['修改职工信息', 1, '张三', '1001', '']);
  });

  it('writes the form into the list\'s own record and sends it with every carried key', async () => {
    const h = harness();
    const record = listed();
    const c = staffPage(h, { staff_info: record });
    c.setSex(2);
    c.dept.value = '保卫处';
    await c.save();
    await flush();
    expect(h.saved[0].call).toBe('editDormStaff');
    // Identity, not equality: the edit changes the very object the list handed over.
    expect(h.saved[0].record).toBe(record);
    // The expectation starts from a fresh `listed()`, as `record` already holds the new values.
    // Keys the form does not show, such as `deptId`, must come through unchanged.
    expect(h.saved[0].body).toEqual({ ...staffToJson(listed()), sex: 2, dept: '保卫处' });
    expect(overlay.item?.text).toBe('修改成功');
    expect(h.events).toEqual([new StaffChangedEvent(2)]);
  });

  it('a student without "bj" sends it as the empty text', async () => {
    const h = harness();
    // The name is needed for the save to pass its check. The missing `bj` becomes an empty field
    // on loading and is written back as such; the missing `sex` becomes 1.
    const c = studentPage(h, { student_info: new StudentEntity({ id: 'p-6', name: '钱六', deptId: 3 }) });
    await c.save();
    expect(h.saved[0]).toMatchObject({ call: 'editDormStudent', body: { id: 'p-6', bj: '', sex: 1, deptId: 3 } });
  });

  it('a refused save shows "message(code)", keeps the page, and a later save goes out again', async () => {
    const h = harness();
    h.answer.mockRejectedValueOnce(refusal(500, '保存失败'));
    const c = staffPage(h, { staff_info: listed() });
    c.name.value = '张三丰';
    await c.save();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '保存失败(500)' });
    // The typed name stays and no change is announced, since the event is sent only after the
    // server accepts.
    expect([c.name.value, h.events, h.nav.closeIfTop.mock.calls]).toEqual(['张三丰', [], []]);
    // Works because a refusal releases the busy flag; the count of 2 includes the refused attempt.
    await c.save();
    expect(h.saved).toHaveLength(2);
  });
});

describe('fingerprints', () => {
  it('before the first save there is nobody to collect for: a hint, no request', async () => {
    const h = harness();
    // A page opened without a record has no id, so the method stops at the hint before any dialog.
    await staffPage(h).collectFingerprint(1);
    expect(overlay.item).toMatchObject({ kind: 'info', text: SAVE_FIRST_TEXT });
    expect(h.account.enterFingerprint).not.toHaveBeenCalled();
  });

  // Each row gives the label, whether the dialog is confirmed, the expected request arguments and
  // the expected toast; cancelling leaves the last two empty.
  it.each([
    ['confirmed', true, [['p-1', 2]], '修改成功'],
    ['cancelled', false, [], undefined],
  ])('collecting the second fingerprint, %s', async (_label, confirm, calls, toast) => {
    const h = harness();
    const c = studentPage(h, { student_info: new StudentEntity({ id: 'p-1', fingerprint: 'a' }) });
    expect([1, 2, 3].map((i) => c.hasFingerprint(i))).toEqual([true, false, false]);
    // Not awaited yet: the call is waiting for the dialog, which is answered further down, so
    // awaiting it here would never finish.
    const run = c.collectFingerprint(2);
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('是否采集指纹2？');
    await (confirm ? dialog!.confirm() : dialog!.cancel());
    await run;
    // The server gets the button's own index, counted from 1, so the second finger is sent as 2.
    expect(h.account.enterFingerprint.mock.calls).toEqual(calls);
    expect(overlay.item?.text).toBe(toast);
  });

  it('an empty fingerprint text counts as collected', () => {
    const c = staffPage(harness(), { staff_info: new StaffEntity({ id: 's-1', fingerprint2: '' }) });
    // The key names lag one behind the buttons: `fingerprint2` belongs to button 3. Its value is
    // empty but not undefined, which is what counts.
    expect([1, 2, 3].map((i) => c.hasFingerprint(i))).toEqual([false, false, true]);
  });
});

describe('the photo', () => {
  const picker = () => platform().photoPicker;
  // Three bytes by default; passing 0 makes the empty file that one of the rows below needs.
  const image = (type: string, bytes = 3) => ({ name: 'p.png', type, blob: new Blob([new Uint8Array(bytes)], { type }) });

  it('is uploaded, shown as domain + path, and carried by the save in "face"', async () => {
    const h = harness();
    const c = staffPage(h, { staff_info: new StaffEntity({ id: 's-1', name: '张三', face: 'face/old.png' }) });
    await c.choosePhoto('library');
    expect(h.account.uploadFacePhoto.mock.calls[0][0].path).toBe('photo.png');
    // The null overlay shows that the loading display was removed and that a successful upload
    // raises no toast.
    expect([c.photo.value, overlay.item]).toEqual(['https://oss.example/face/u-1.png', null]);
    await c.save();
    // The save carries the bare path, without the domain that was put before it for display.
    expect(h.saved[0].body.face).toBe('face/u-1.png');
  });

  it('a failed upload shows its text and takes the overlay down; the save keeps the old face', async () => {
    const h = harness();
    h.account.uploadFacePhoto.mockRejectedValueOnce(refusal(413, '文件过大'));
    const c = staffPage(h, { staff_info: new StaffEntity({ id: 's-1', name: '张三', face: 'face/old.png' }) });
    await c.choosePhoto('camera');
    // The upload fails before its path is stored, so the photo box stays empty and the record's
    // old `face` is left alone.
    expect([overlay.item?.kind, overlay.item?.text, c.photo.value]).toEqual(['error', '文件过大(413)', '']);
    await c.save();
    expect(h.saved[0].body.face).toBe('face/old.png');
  });

  // Each row prepares its spy in a function, so it is installed inside its own test and not while
  // the table is built. A non-image gives a hint from the library but nothing from the camera, and
  // cancelling is silent for both.
  it.each([
    ['a library pick that is no image', 'library', () => vi.spyOn(picker(), 'pickFromLibrary').mockResolvedValue([image('video/mp4')]), '请选择照片'],
    ['an empty file', 'library', () => vi.spyOn(picker(), 'pickFromLibrary').mockResolvedValue([image('image/png', 0)]), '压缩文件失败'],
    ['a camera failure', 'camera', () => vi.spyOn(picker(), 'capture').mockRejectedValue(new Error('相机不可用')), '相机不可用'],
    ['nothing chosen', 'library', () => vi.spyOn(picker(), 'pickFromLibrary').mockResolvedValue(null), undefined],
    ['a cancelled capture', 'camera', () => vi.spyOn(picker(), 'capture').mockResolvedValue(null), undefined],
    ['a capture that is no image', 'camera', () => vi.spyOn(picker(), 'capture').mockResolvedValue(image('video/mp4')), undefined],
  ] as const)('%s uploads nothing', async (_label, source, arrange, toast) => {
    const h = harness();
    arrange();
    await staffPage(h).choosePhoto(source);
    expect(h.account.uploadFacePhoto).not.toHaveBeenCalled();
    // Undefined means that no overlay is showing at all.
    expect(overlay.item?.text).toBe(toast);
  });
});

describe('closing after a save', () => {
  it('acts only while the page is on top', async () => {
    void navigator.open('/nope/own');
    await navigator.settled();
    // The id is taken while the page is on top and settled; it ties the page navigator to this one
    // stack entry.
    const own = navigator.top!.id;
    const nav = pageNav(navigator, own);
    void navigator.open('/nope/above');
    await navigator.settled();
    // With another page above, the request must leave the stack as it is.
    void nav.closeIfTop();
    await navigator.settled();
    expect(navigator.stack.map((e) => e.id)).toContain(own);
    // Going back removes the upper page and puts this one on top again, so the same call now
    // closes it.
    await navigator.back();
    void nav.closeIfTop();
    await navigator.settled();
    expect(navigator.stack.map((e) => e.id)).not.toContain(own);
  });
});
