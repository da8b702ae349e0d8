/*
 * Exercises adding face gates and face keys over HTTP against one simulator server that runs for
 * the whole file. Before each test the state is reset, then given a new token and one stored
 * photo. Requests go out as ordered form pairs and each answer is reduced to one string, so
 * refusals can be written as tables of form and expected text. Accepted calls are checked again in
 * the gate list or the key store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimServer } from '../server';
import { NEW_FACE_GATES } from './face-gates';
import { faceUploads } from './face-upload';
import { SEEDED_GATES } from './gates';
import { lockKeys } from './lock-keys';

const ADD_GATE = '/api/client/device/gate/add_gate';
const ADD_KEY = '/api/client/device/gate/add_face_gate_key';
const PHOTO = 'face/u-9.png';
const FACE = SEEDED_GATES.faceGate.id;

let sim: SimServer;
let token: string;
beforeAll(async () => {
  sim = new SimServer();
  await sim.start();
});
afterAll(() => sim.stop());
beforeEach(() => {
  sim.reset();
  token = sim.state.issueToken('admin:u-1');
  // Put straight into the upload store, after the reset, because a face key is accepted only when
  // its keyValue names a stored file.
  faceUploads(sim.state).files.set(PHOTO, { url: PHOTO, name: 'me.png', contentType: 'image/png', bytes: Buffer.from([1]) });
});

/**
 * The form is a list of pairs because the server checks the order of a face key's fields. A
 * refusal comes back as message and code, such as 门禁已被添加(1002).
 */
async function post(path: string, form: Array<[string, string]>, headers: Record<string, string> = {}) {
  const r = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form),
  });
  const answer = (await r.json()) as { success: boolean; message: string; code: number };
  return answer.success ? 'ok' : `${answer.message}(${answer.code})`;
}

const gateList = async () => {
  const r = await fetch(`${sim.url}/api/client/device/gate/users_gates`, { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'page=1&size=40' });
  return ((await r.json()) as { data: { content: Array<Record<string, unknown>> } }).data.content;
};

const gate = (number: string, buildingId: string, floorId: string, remark = '东门人脸'): Array<[string, string]> => [
  ['deviceMac', number],
  ['buildingId', buildingId],
  ['floorId', floorId],
  ['remark', remark],
];

describe('adding a face gate by its number', () => {
  it('lists the gate with its place, as a face gate; the same number again is refused', async () => {
    expect(await post(ADD_GATE, gate(NEW_FACE_GATES.lobby.number, 'b-2', 'f-5'))).toBe('ok');
    const added = (await gateList()).find((g) => g.deviceMac === NEW_FACE_GATES.lobby.number);
    expect(added).toMatchObject({ remark: '东门人脸', brandId: '100', buildingName: '2号楼', floorName: '3层', isBind: true, funcs: [] });
    expect(await post(ADD_GATE, gate(NEW_FACE_GATES.lobby.number, '0', '0'))).toBe('门禁已被添加(1002)');
  });

  it('a gate added without a place is unbound', async () => {
    expect(await post(ADD_GATE, gate(NEW_FACE_GATES.back.number, '0', '0'))).toBe('ok');
    expect((await gateList()).find((g) => g.deviceMac === NEW_FACE_GATES.back.number)).toMatchObject({ isBind: false, buildingId: null });
  });

  // The server checks number, name, known device, already added, then place, so each row is valid
  // up to the check it targets. Floor f-5 lies in b-2, so b-1 with f-5 is refused, and a floor
  // with building "0" gets the same answer.
  it.each<[string, Array<[string, string]>, string]>([
    ['no number', gate('', '0', '0'), '门禁编号不能为空(400)'],
    ['a number the server does not know', gate('FG-2024122700019', '0', '0'), '门禁编号不存在(404)'],
    ['a gate already on the list', gate(SEEDED_GATES.cardGate.mac, '0', '0'), '门禁已被添加(1002)'],
    ['no name', gate(NEW_FACE_GATES.lobby.number, '0', '0', ''), '门禁名称不能为空(400)'],
    ['an unknown building', gate(NEW_FACE_GATES.lobby.number, 'b-9', '0'), '楼栋不存在(400)'],
    ['a floor of another building', gate(NEW_FACE_GATES.lobby.number, 'b-1', 'f-5'), '楼层不属于该楼栋(400)'],
    ['a floor without its building', gate(NEW_FACE_GATES.lobby.number, '0', 'f-1'), '楼层不属于该楼栋(400)'],
  ])('refuses %s', async (_label, form, refusal) => {
    expect(await post(ADD_GATE, form)).toBe(refusal);
  });
});

describe('a face key of a face gate', () => {
  const common: Array<[string, string]> = [['deviceId', FACE], ['keyType', '90'], ['agingType', '1'], ['name', '张三'], ['keyValue', PHOTO]];
  // Replaces agingType where it stands and appends the extra fields; moving it to the end would
  // break the required order and get the form refused for that alone.
  const withKind = (kind: string, extra: Array<[string, string]>): Array<[string, string]> => [...common.map(([k, v]): [string, string] => [k, k === 'agingType' ? kind : v]), ...extra];
  const span: Array<[string, string]> = [['startTime', '1000'], ['endTime', '2000']];
  const weekly: Array<[string, string]> = [...span, ['cycleType', '2'], ['repeatValue', '1,3,5'], ['cycleTime', '09:00-18:00']];

  // The field count must match the kind exactly: 5 for long-term, 7 for a span, 10 for a cycle.
  // That is why the daily key still sends an empty repeatValue.
  it.each<[string, Array<[string, string]>]>([
    ['long-term', common],
    ['a time span', withKind('2', span)],
    ['weekly', withKind('3', weekly)],
    ['every day, without days', withKind('3', [...span, ['cycleType', '1'], ['repeatValue', ''], ['cycleTime', '09:00-18:00']])],
  ])('takes a %s key and keeps it waiting for delivery', async (_label, form) => {
    expect(await post(ADD_KEY, form)).toBe('ok');
    expect(lockKeys(sim.state).forLock(FACE)).toMatchObject([{ keyType: 90, name: '张三', keyValue: PHOTO, issueState: 1 }]);
  });

  // The action header and the gate's brand are checked before the form. Next come field order and
  // count: phone is not a listed field, and a span without its end has 6 fields instead of 7. The
  // photo follows. Equal start and end, the inverted window and day 8 pass all of that and are
  // refused by keyProblem.
  it.each<[string, Array<[string, string]>, Record<string, string>, string]>([
    ['with an action header', common, { action: '2' }, '参数错误(400)'],
    ['with a phone', [...common.slice(0, 3), ['phone', '138'], ...common.slice(3)], {}, '参数错误(400)'],
    ['out of order', [common[1], common[0], ...common.slice(2)], {}, '参数错误(400)'],
    ['long-term with times', withKind('1', span), {}, '参数错误(400)'],
    ['a span without its end', withKind('2', [['startTime', '1000']]), {}, '参数错误(400)'],
    ['a span that ends as it starts', withKind('2', [['startTime', '1000'], ['endTime', '1000']]), {}, '参数错误(400)'],
    ['a cycle whose daily window is inverted', withKind('3', [...span, ['cycleType', '2'], ['repeatValue', '1'], ['cycleTime', '18:00-09:00']]), {}, '参数错误(400)'],
    ['a week day out of range', withKind('3', [...span, ['cycleType', '2'], ['repeatValue', '8'], ['cycleTime', '09:00-18:00']]), {}, '参数错误(400)'],
    ['a photo that was never uploaded', common.map(([k, v]): [string, string] => [k, k === 'keyValue' ? 'face/none.png' : v]), {}, '人脸照片不存在(400)'],
    ['for a card gate', common.map(([k, v]): [string, string] => [k, k === 'deviceId' ? SEEDED_GATES.cardGate.id : v]), {}, '不是人脸门禁(400)'],
  ])('refuses one %s', async (_label, form, headers, refusal) => {
    expect(await post(ADD_KEY, form, headers)).toBe(refusal);
    // Keys are pushed only after the last check, so a refusal must leave the face gate with none.
    expect(lockKeys(sim.state).forLock(FACE)).toEqual([]);
  });
});
