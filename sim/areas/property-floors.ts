/*
 * Lists, describes, adds, edits and deletes floors by working directly on the shared property data
 * that `withData` hands to each handler. The batch routes take the same path: the body is read as
 * an array, its elements are checked, and then the data is changed. A failed check throws a
 * `Refusal`, which `withData` turns into a failed envelope but does not roll back, so the checks
 * have to stay ahead of the first write. Rooms point at floors by `floorId`, which is why a
 * deletion here also touches the room list.
 */
import { ok } from '../envelope';
import type { Router } from '../router';
import { buildingOf, newId, tick, type PropertyData, type SimFloor } from './property-data';
import { jsonArray, nonEmptyText, Refusal, withData } from './property-http';

function floorJson(data: PropertyData, f: SimFloor): Record<string, unknown> {
  return {
    buildingId: f.buildingId,
    buildingName: buildingOf(data, f)?.name ?? null,
    floorId: f.floorId,
    floorName: f.floorName,
    floorNum: f.floorNum,
    createTime: f.createTime,
  };
}

/**
 * The falsy test also catches null, whose `typeof` is 'object'. Positions in messages count from
 * 1, so index 0 is reported as item 1.
 */
function objectAt(list: unknown[], i: number): Record<string, unknown> {
  const v = list[i];
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(`第${i + 1}项应为对象`);
  return v as Record<string, unknown>;
}

function buildingAt(data: PropertyData, id: unknown, i: number): string {
  if (typeof id !== 'string' || !data.buildings.some((b) => b.id === id)) throw new Refusal(`第${i + 1}项的楼栋不存在`);
  return id;
}

/**
 * The name comes back as it was sent, surrounding spaces included, so those count towards the 8
 * characters and matter when names are compared.
 */
function floorNameAt(value: unknown, i: number): string {
  const name = nonEmptyText(value, `第${i + 1}项的楼层名称`);
  if (name.length > 8) throw new Refusal(`第${i + 1}项的楼层名称最长8个字符`);
  return name;
}

/** Floors of one building must differ in number and in name. */
function clash(floors: Array<Pick<SimFloor, 'buildingId' | 'floorNum' | 'floorName' | 'floorId'>>, f: Pick<SimFloor, 'buildingId' | 'floorNum' | 'floorName' | 'floorId'>): string | null {
  // Skipping the floor's own id lets an edited floor keep its number and name. One match is
  // enough: with floor 1 "1层" in b-1, both a new floor 1 "A" and a new floor 9 "1层" are refused
  // there, while b-2 may have either.
  const same = floors.find((o) => o.floorId !== f.floorId && o.buildingId === f.buildingId && (o.floorNum === f.floorNum || o.floorName === f.floorName));
  return same ? `楼层 ${same.floorName} 已存在` : null;
}

export function registerFloorRoutes(router: Router): void {
  // Only under the doubled slash: "/api/dormfloor" is not a route, so it answers 404.
  router.add('GET', '//api/dormfloor', withData((data, { query }) => {
    const buildingId = query.get('buildingId');
    const order = new Map(data.buildings.map((b, i) => [b.id, i]));
    // `filter` returns a new array, so the sort leaves the stored order alone. Without a building
    // in the query the floors of all buildings are listed, by building position and then by
    // number.
    const floors = data.floors
      .filter((f) => buildingId === null || f.buildingId === buildingId)
      .sort((a, b) => (order.get(a.buildingId) ?? 0) - (order.get(b.buildingId) ?? 0) || a.floorNum - b.floorNum)
      .map((f) => floorJson(data, f));
    return ok({ content: floors, totalElements: floors.length });
  }));

  router.add('POST', '/api/client/hotel/floor/detail', withData((data, { form }) => {
    const floor = data.floors.find((f) => f.floorId === form.floorId);
    if (!floor) throw new Refusal('楼层不存在');
    return ok({ device: null, floor: floorJson(data, floor), roomNum: data.rooms.filter((r) => r.floorId === floor.floorId).length });
  }));

  // The whole array is checked before anything is stored: one bad element refuses all.
  router.add('POST', '/api/client/hotel/floor/add', withData((data, ctx) => {
    const list = jsonArray(ctx);
    if (list.length === 0) throw new Refusal('请添加楼层');
    const added: SimFloor[] = [];
    list.forEach((_, i) => {
      const e = objectAt(list, i);
      const floorNum = e.floorNum;
      if (typeof floorNum !== 'number' || !Number.isInteger(floorNum)) throw new Refusal(`第${i + 1}项的楼层号应为整数`);
      // The temporary id differs from stored ids ("f-1") and from the others in the batch, so
      // `clash` never mistakes the new floor for an existing one and skips it. Id and time are
      // replaced on storing.
      const f: SimFloor = { floorId: `new-${i}`, buildingId: buildingAt(data, e.buildingId, i), floorNum, floorName: floorNameAt(e.floorName, i), createTime: 0 };
      // Floors accepted earlier in the batch take part, so two new floors with the same number in
      // one building refuse each other.
      const problem = clash([...data.floors, ...added], f);
      if (problem) throw new Refusal(problem);
      added.push(f);
    });
    // Ids and times are drawn only now, so a refused batch leaves the counter and the clock
    // unchanged.
    for (const f of added) data.floors.push({ ...f, floorId: newId(data, 'f'), createTime: tick(data) });
    return ok();
  }));

  // A floor may move to another building; its rooms move with it.
  router.add('POST', '/api/client/hotel/floor/edit', withData((data, ctx) => {
    const list = jsonArray(ctx);
    if (list.length === 0) throw new Refusal('请选择楼层');
    const changed = list.map((_, i) => {
      const e = objectAt(list, i);
      const floor = data.floors.find((f) => f.floorId === e.floorId);
      if (!floor) throw new Refusal(`第${i + 1}项的楼层不存在`);
      // A missing floor number keeps the stored one; building and name must be sent each time.
      const floorNum = e.floorNum ?? floor.floorNum;
      if (typeof floorNum !== 'number' || !Number.isInteger(floorNum)) throw new Refusal(`第${i + 1}项的楼层号应为整数`);
      return { floor, next: { ...floor, buildingId: buildingAt(data, e.buildingId, i), floorNum, floorName: floorNameAt(e.floorName, i) } };
    });
    // Clashes are judged against the floors as they will stand after the whole batch. Floors 1 and
    // 2 of a building can therefore swap numbers and names in one request, which a check against
    // the stored floors would refuse.
    const after = data.floors.map((f) => changed.find((c) => c.floor === f)?.next ?? f);
    for (const { next } of changed) {
      const problem = clash(after, next);
      if (problem) throw new Refusal(problem);
    }
    // The stored record is changed in place. Its `floorId` and `createTime` survive because `next`
    // began as a copy of it, and rooms follow since they hold just the floor id.
    for (const { floor, next } of changed) Object.assign(floor, next);
    return ok();
  }));

  // Floors take their rooms with them.
  router.add('POST', '/api/client/hotel/floor/del', withData((data, ctx) => {
    const ids = jsonArray(ctx);
    if (ids.length === 0) throw new Refusal('请选择楼层');
    for (const id of ids) {
      if (typeof id !== 'string' || !data.floors.some((f) => f.floorId === id)) throw new Refusal(`楼层 ${String(id)} 不存在`);
    }
    // An id given twice does no harm, as both filters test membership alone.
    data.rooms = data.rooms.filter((r) => !ids.includes(r.floorId));
    data.floors = data.floors.filter((f) => !ids.includes(f.floorId));
    return ok();
  }));
}
