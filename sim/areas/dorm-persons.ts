import { controlHooks, rowCount } from '../control-hooks';
import { fail, ok, page, type Envelope } from '../envelope';
import type { RequestContext, Router } from '../router';
import type { SimArea } from './area';
import { faceUploads, photoContentType, photoExtension, registerFaceUploadControls, servedPhoto, uploadAnswer, uploadedFile } from './face-upload';
import { occupantJson } from './property-boards';
import { boardsData, lockOf, placeOf } from './property-boards-data';
import { propertyData } from './property-data';
import { Refusal } from './property-http';
import {
  dormPersonsData,
  personById,
  STAFF_KEYS,
  STUDENT_KEYS,
  student,
  type DormPersonsData,
  type KeyKind,
  type PersonRecord,
} from './dorm-persons-data';

// Dormitory students and staff (lists paged from 0, saves that must carry every key with its type),
// fingerprint collection requests, lock events by campus card, a person's authorised rooms, the
// residents of a room, and the face-photo upload.

function withPersons(handle: (data: DormPersonsData, ctx: RequestContext) => Envelope) {
  return (ctx: RequestContext): Envelope => {
    try {
      return handle(dormPersonsData(ctx.state), ctx);
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message, e.code);
      throw e;
    }
  };
}

const KIND_TEXT: Record<KeyKind, string> = { text: '文本', int: '整数', bool: '布尔值' };

function fits(value: unknown, kind: KeyKind): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'int') return typeof value === 'number' && Number.isInteger(value);
  return typeof value === 'boolean';
}

/** A save body: a JSON object with exactly these keys, each null or of its type, and a name. */
function checkedBody(body: unknown, keys: ReadonlyArray<readonly [string, KeyKind]>): PersonRecord {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('请求体应为 JSON 对象');
  const json = body as Record<string, unknown>;
  const record: PersonRecord = {};
  for (const [key, kind] of keys) {
    if (!(key in json)) throw new Refusal(`缺少字段 ${key}`);
    const value = json[key];
    if (value !== null && !fits(value, kind)) throw new Refusal(`字段 ${key} 应为${KIND_TEXT[kind]}`);
    record[key] = value as PersonRecord[string];
  }
  const unknown = Object.keys(json).filter((k) => !keys.some(([name]) => name === k));
  if (unknown.length > 0) throw new Refusal(`未知字段 ${unknown.join(', ')}`);
  if (typeof record.name !== 'string' || record.name === '') throw new Refusal('姓名不能为空');
  return record;
}

function added(data: DormPersonsData, list: PersonRecord[], record: PersonRecord, prefix: string): Envelope {
  list.push({ ...record, id: `${prefix}-${data.nextId++}` });
  return ok(undefined, '添加成功');
}

function replaced(list: PersonRecord[], record: PersonRecord, missing: string): Envelope {
  const i = list.findIndex((r) => r.id === record.id);
  if (i < 0) throw new Refusal(missing, 404);
  list[i] = record;
  return ok(undefined, '修改成功');
}

const pageArgs = (query: URLSearchParams) => [Number(query.get('page') ?? 0), Number(query.get('size') ?? 20)] as const;

/** The rooms a person may enter, as the server lists them: a student's own, or a staff member's. */
function authorisedRooms(ctx: RequestContext, personId: string): Record<string, unknown>[] {
  const data = propertyData(ctx.state);
  const persons = dormPersonsData(ctx.state);
  const person = personById(persons, personId);
  const grants = person?.kind === 'staff' ? (boardsData(ctx.state).staffRooms[personId] ?? []) : (persons.studentRooms[personId] ?? []);
  return grants.flatMap((grant) => {
    const room = data.rooms.find((r) => r.roomId === grant.roomId);
    if (!room) return [];
    const { floor, building } = placeOf(data, room);
    return [{
      id: grant.id,
      buildingId: building?.id ?? null,
      buildingName: building?.name ?? null,
      floorId: room.floorId,
      floorName: floor?.floorName ?? null,
      roomId: room.roomId,
      roomNo: room.roomNo,
      guestId: personId,
      guestType: person?.kind === 'staff' ? '2' : '1',
      startTime: grant.startTime,
      endTime: grant.endTime,
      state: grant.state,
      deviceId: room.deviceId,
      deviceLockId: room.deviceId ? `dl-${room.deviceId}` : null,
      deviceMac: lockOf(ctx.state, room.deviceId)?.mac ?? null,
      roomNoRemark: grant.roomNoRemark,
    }];
  });
}

const trackPage = withPersons((data, { query }) => {
  const card = query.get('ipassNo');
  if (card === null) throw new Refusal('缺少一卡通号');
  const events = data.tracks.filter((t) => t.ipassNo === card).sort((a, b) => b.operateTime - a.operateTime);
  return page(events.map(({ ipassNo: _card, ...event }) => event), ...pageArgs(query));
});

// The same small grey PNG the simulated photo picker hands out: the face data the upload answers unless told otherwise.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

function registerFaceUpload(router: Router): void {
  registerFaceUploadControls();
  router.add('POST', '/api/localStorage/face', withPersons((data, ctx) => {
    const file = uploadedFile(String(ctx.headers['content-type'] ?? ''), ctx.rawBytes);
    if (!file) throw new Refusal('请上传文件');
    const url = `face/u-${++data.uploads}.${photoExtension(file.name)}`;
    // The file is served back from the simulator itself, under the face-photo prefix the simulator bundle uses.
    faceUploads(ctx.state).files.set(url, { url, name: file.name, contentType: photoContentType(url), bytes: file.bytes });
    router.addOpen('GET', `/oss/${url}`, ({ state }) => servedPhoto(state, url));
    const answer = uploadAnswer(ctx.state, url, `http://${String(ctx.headers.host)}/oss/`, PIXEL_PNG.toString('base64'));
    return ok(answer);
  }));
}

export const dormPersonsArea: SimArea = {
  register(router) {
    router.add('GET', '/api/dormstudents', withPersons((data, { query }) => page(data.students, ...pageArgs(query))));
    // Adds (no "id") and edits alike.
    router.add('PUT', '/api/dormstudents', withPersons((data, { body }) => {
      const record = checkedBody(body, STUDENT_KEYS);
      return record.id === null ? added(data, data.students, record, 'st') : replaced(data.students, record, '学生不存在');
    }));
    router.add('GET', '/api/dormstaff', withPersons((data, { query }) => page(data.staff, ...pageArgs(query))));
    router.add('POST', '/api/dormstaff', withPersons((data, { body }) => {
      const record = checkedBody(body, STAFF_KEYS);
      if (record.id !== null) throw new Refusal('新增职工不能带 id');
      return added(data, data.staff, { ...record, createTime: data.clock, enabled: true, state: 1 }, 'ds');
    }));
    router.add('PUT', '/api/dormstaff', withPersons((data, { body }) => {
      const record = checkedBody(body, STAFF_KEYS);
      if (record.id === null) throw new Refusal('缺少职工 id');
      return replaced(data.staff, record, '职工不存在');
    }));

    // The server starts a collection at its fingerprint collector; the simulator marks it collected at once.
    router.add('POST', '/api/client/personnel/enter_fingerprint', withPersons((data, { form }) => {
      const index = Number(form.index);
      const person = personById(data, form.guestId ?? '');
      if (!person) throw new Refusal('人员不存在', 404);
      if (![1, 2, 3].includes(index)) throw new Refusal('指纹序号错误');
      if (form.guestType !== '2') throw new Refusal('人员类型错误');
      data.fingerprintEntries.push({ guestId: form.guestId, guestType: form.guestType, index });
      person.record[index === 1 ? 'fingerprint' : `fingerprint${index - 1}`] = `fp-${form.guestId}-${index}`;
      return ok(undefined, '采集指令已发送');
    }));

    // Page from 0, newest first; only the events of the given card. The lock pages ask the same
    // path by "deviceId": those requests go to whatever handler an earlier area gave it.
    const lockLog = router.find('GET', '/api/devicelocklog');
    router.add('GET', '/api/devicelocklog', (ctx) => {
      if (lockLog && !ctx.query.has('ipassNo')) return lockLog.handler(ctx);
      return trackPage(ctx);
    });

    router.add('POST', '/api/dormstudents/inquire_auth_rooms', (ctx) => ok(authorisedRooms(ctx, ctx.query.get('studentId') ?? '')));

    router.add('POST', '/api/dormrooms/search_live_room', (ctx) => {
      const roomId = ctx.query.get('roomId') ?? '';
      if (!propertyData(ctx.state).rooms.some((r) => r.roomId === roomId)) return fail('房间不存在', 404);
      return ok((boardsData(ctx.state).occupants[roomId] ?? []).map(occupantJson));
    });

    registerFaceUpload(router);

    // POST /__sim/dorm/move-in {roomId, personIds}: the people of those ids move into the room.
    controlHooks.set('dorm/move-in', (state, body) => {
      const roomId = String(body.roomId);
      const ids = Array.isArray(body.personIds) ? body.personIds.map(String) : [];
      if (!propertyData(state).rooms.some((r) => r.roomId === roomId)) return fail('房间不存在', 404);
      const data = dormPersonsData(state);
      const people = ids.map((id) => personById(data, id));
      if (people.some((p) => !p)) return fail('人员不存在', 404);
      const residents = (boardsData(state).occupants[roomId] ??= []);
      for (const p of people) {
        const r = p!.record;
        residents.push({
          id: String(r.id),
          name: String(r.name ?? ''),
          sex: typeof r.sex === 'number' ? r.sex : 1,
          guestType: p!.kind === 'student' ? 1 : 2,
          faculty: typeof r.faculty === 'string' ? r.faculty : null,
          bj: typeof r.bj === 'string' ? r.bj : null,
          sno: typeof r.sno === 'string' ? r.sno : null,
          startTime: data.clock,
          endTime: null,
        });
      }
      return ok(residents.length);
    });
    // POST /__sim/dorm/generate-students {count}: that many more students, for long lists.
    controlHooks.set('dorm/generate-students', (state, body) => {
      const count = rowCount(body);
      const data = dormPersonsData(state);
      const from = data.students.length;
      for (let i = 0; i < count; i++) {
        const n = from + i + 1;
        data.students.push(
          student({ id: `g-${n}`, name: `学生${n}`, sex: 1 + (n % 2), faculty: '机电学院', bj: `机电${2400 + (n % 30)}`, sno: `G${String(n).padStart(6, '0')}`, ipassNo: `ICG${n}`, phone: '13800000000', deptId: 3 }),
        );
      }
      return ok(data.students.length);
    });
    // POST /__sim/dorm/persons: what the server holds now, and the fingerprint requests it took.
    controlHooks.set('dorm/persons', (state) => {
      const data = dormPersonsData(state);
      return ok({ students: data.students, staff: data.staff, fingerprintEntries: data.fingerprintEntries });
    });
  },
  seed(state) {
    dormPersonsData(state);
  },
};
