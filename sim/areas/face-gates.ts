import { keyProblem } from '../devices/lock-keys';
import { deviceWorld } from '../devices/world';
import { fail, ok } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { faceUploads } from './face-upload';
import { gates, GATE_TEXTS, record } from './gates';
import type { Place } from './lock';
import { ISSUE_STATE, lockKeys } from './lock-keys';
import { propertyData } from './property-data';

/** Face gates out of their box: the server knows their numbers, no user has added them yet. */
export const NEW_FACE_GATES = {
  lobby: { number: '202412270001' },
  back: { number: '202412270002' },
} as const;

export const FACE_GATE_TEXTS = {
  noNumber: '门禁编号不能为空',
  unknownNumber: '门禁编号不存在',
  taken: '门禁已被添加',
  noName: '门禁名称不能为空',
  noBuilding: '楼栋不存在',
  floorElsewhere: '楼层不属于该楼栋',
  badField: '参数错误',
  noPhoto: '人脸照片不存在',
} as const;

/** The keys a face key may carry, in the order they must come. */
const FACE_KEY_FIELDS = ['deviceId', 'keyType', 'agingType', 'name', 'keyValue', 'startTime', 'endTime', 'cycleType', 'repeatValue', 'cycleTime'] as const;
/** What each validity kind carries besides the common five. */
const KIND_FIELDS: Record<string, readonly string[]> = {
  '1': [],
  '2': ['startTime', 'endTime'],
  '3': ['startTime', 'endTime', 'cycleType', 'repeatValue', 'cycleTime'],
};
const COMMON_FIELDS = FACE_KEY_FIELDS.slice(0, 5);

const ID_NONE = '0';
const whole = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined);

/** The place a new gate takes: "0" or absent is none; a floor must lie in the building given with it. */
function placeOf(state: SimState, buildingId: string | undefined, floorId: string | undefined): Place | string {
  const data = propertyData(state);
  const chosen = (v: string | undefined) => (v && v !== ID_NONE ? v : undefined);
  const b = chosen(buildingId);
  const f = chosen(floorId);
  const building = b === undefined ? undefined : data.buildings.find((x) => x.id === b);
  if (b !== undefined && !building) return FACE_GATE_TEXTS.noBuilding;
  if (f === undefined) return building ? { buildingId: building.id, buildingName: building.name } : {};
  const floor = data.floors.find((x) => x.floorId === f);
  if (!building || !floor || floor.buildingId !== building.id) return FACE_GATE_TEXTS.floorElsewhere;
  return { buildingId: building.id, buildingName: building.name, floorId: floor.floorId, floorName: floor.floorName };
}

function addGate({ form, state }: RequestContext) {
  const number = form.deviceMac ?? '';
  if (number === '') return fail(FACE_GATE_TEXTS.noNumber, 400);
  if (!form.remark) return fail(FACE_GATE_TEXTS.noName, 400);
  const device = deviceWorld(state).devices.find((d) => d.kind === 'gate' && d.mac === number);
  if (!device) return fail(FACE_GATE_TEXTS.unknownNumber, 404);
  if (device.registered) return fail(FACE_GATE_TEXTS.taken, 1002);
  const place = placeOf(state, form.buildingId, form.floorId);
  if (typeof place === 'string') return fail(place, 400);
  const list = gates(state);
  device.id = `gate-f${list.length + 1}`;
  device.registered = true;
  device.bound = true;
  device.name = form.remark;
  list.push({ ...record(device.id, '100', '人脸门禁', [], place), remark: form.remark, createTime: Date.now() });
  return ok();
}

/** Why a face key's form is refused, or null: only the face key's fields, in their order, each as its kind needs. */
function faceKeyProblem(state: SimState, form: Record<string, string>): string | null {
  const keys = Object.keys(form);
  const order = keys.map((k) => (FACE_KEY_FIELDS as readonly string[]).indexOf(k));
  if (order.some((i, n) => i < 0 || (n > 0 && i <= order[n - 1]))) return FACE_GATE_TEXTS.badField;
  const wanted = KIND_FIELDS[form.agingType ?? ''];
  if (!wanted || keys.length !== COMMON_FIELDS.length + wanted.length || ![...COMMON_FIELDS, ...wanted].every((k) => k in form)) return FACE_GATE_TEXTS.badField;
  if (form.keyType !== '90' || !form.name) return FACE_GATE_TEXTS.badField;
  if (!faceUploads(state).files.has(form.keyValue ?? '')) return FACE_GATE_TEXTS.noPhoto;
  const problem = keyProblem({
    lockKeyId: '',
    keyType: 90,
    agingType: Number(form.agingType),
    startTime: whole(form.startTime),
    endTime: whole(form.endTime),
    cycleType: whole(form.cycleType),
    repeatValue: form.repeatValue,
    cycleTime: form.cycleTime,
  });
  return problem === null ? null : FACE_GATE_TEXTS.badField;
}

function addFaceGateKey(ctx: RequestContext) {
  const { form, state } = ctx;
  // The server delivers the face itself: an action header has no meaning here.
  if (ctx.headers.action !== undefined) return fail(FACE_GATE_TEXTS.badField, 400);
  const gate = gates(state).find((g) => g.deviceId === form.deviceId);
  if (!gate) return fail(GATE_TEXTS.noGate, 404);
  if (gate.brandId !== '100') return fail(GATE_TEXTS.notFace, 400);
  const problem = faceKeyProblem(state, form);
  if (problem) return fail(problem, 400);
  const store = lockKeys(state);
  store.keys.push({
    ...store.nextIds(),
    deviceId: gate.deviceId,
    keyType: 90,
    type: Number(form.agingType),
    keyValue: form.keyValue,
    name: form.name,
    startTime: whole(form.startTime),
    endTime: whole(form.endTime),
    cycleType: whole(form.cycleType),
    cyclePeriod: form.repeatValue,
    cycleTime: form.cycleTime,
    // Waits for the server to deliver it to the gate.
    issueState: ISSUE_STATE.add,
    enabled: true,
    createTime: Date.now(),
  });
  return ok();
}

/**
 * Adding face gates by number ("add_gate": the number must be one the server knows and nobody has
 * added; the place is checked) and their face keys ("add_face_gate_key": exactly the face key's
 * fields in order, no action header, a photo that was uploaded; the key waits to be delivered).
 */
export const faceGatesArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/device/gate/add_gate', addGate);
    router.add('POST', '/api/client/device/gate/add_face_gate_key', addFaceGateKey);
  },
  seed(state) {
    const world = deviceWorld(state);
    for (const g of Object.values(NEW_FACE_GATES)) {
      world.add({ mac: g.number, kind: 'gate', name: '人脸门禁', id: '', registered: false, unscanned: true, online: true, inRange: false, bound: false });
    }
  },
};
