/*
 * Lists, adds, renames and deletes the room types of the shared property data. Both writes that
 * take a name go through `checkName`, which throws a `Refusal` before anything is stored. Rooms
 * refer to a type by id, so a rename needs no change to them, while a deletion must first make
 * sure that no room still uses the type.
 */
import { ok } from '../envelope';
import type { Router } from '../router';
import { newId, tick, type PropertyData } from './property-data';
import { jsonArray, nonEmptyText, Refusal, withData } from './property-http';

/**
 * `except` is the id of the type being renamed, so that sending its present name again is not
 * refused as a duplicate. Additions leave it out and are compared with all stored types.
 */
function checkName(data: PropertyData, value: unknown, what: string, except?: string): string {
  const name = nonEmptyText(value, what);
  if (name.length > 10) throw new Refusal(`${what}最长10个字符`);
  if (data.roomTypes.some((t) => t.roomTypeName === name && t.roomTypeId !== except)) throw new Refusal(`房型 ${name} 已存在`);
  return name;
}

export function registerRoomTypeRoutes(router: Router): void {
  router.add('GET', '/api/roomtype', withData((data) => ok({ content: data.roomTypes, totalElements: data.roomTypes.length })));

  // Names are checked against the stored types and against each other; one bad name refuses all.
  router.add('POST', '/api/client/hotel/roomType/batch_add', withData((data, ctx) => {
    const names = jsonArray(ctx);
    if (names.length === 0) throw new Refusal('请输入房型名称');
    const accepted: string[] = [];
    names.forEach((value, i) => {
      const name = checkName(data, value, `第${i + 1}项的房型名称`);
      // `checkName` sees just the stored types, so a name repeated within the batch has to be
      // caught here.
      if (accepted.includes(name)) throw new Refusal(`房型 ${name} 重复`);
      accepted.push(name);
    });
    for (const name of accepted) {
      data.roomTypes.push({ roomTypeId: newId(data, 'rt'), roomTypeName: name, simpleName: name.slice(0, 1), price: 0, enable: true, createTime: tick(data) });
    }
    return ok();
  }));

  router.add('POST', '/api/client/hotel/roomType/edit', withData((data, { form }) => {
    const type = data.roomTypes.find((t) => t.roomTypeId === form.roomTypeId);
    if (!type) throw new Refusal('房型不存在');
    // `checkName` throws before the assignment happens, so a refused rename keeps the old name.
    type.roomTypeName = checkName(data, form.roomTypeName, '房型名称', type.roomTypeId);
    return ok();
  }));

  router.add('POST', '/api/client/hotel/roomType/del', withData((data, { form }) => {
    const type = data.roomTypes.find((t) => t.roomTypeId === form.roomTypeId);
    if (!type) throw new Refusal('房型不存在');
    // In the seed, rt-1 has 6 rooms and is refused with 409, while rt-3 has none and can be
    // deleted.
    const used = data.rooms.filter((r) => r.roomTypeId === type.roomTypeId).length;
    if (used > 0) throw new Refusal(`房型 ${type.roomTypeName} 下还有${used}个房间，不能删除`, 409);
    data.roomTypes = data.roomTypes.filter((t) => t !== type);
    return ok();
  }));
}
