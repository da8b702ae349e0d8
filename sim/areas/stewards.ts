/*
 * Simulates the staff accounts that look after rooms: listing, creating, switching on and off,
 * deleting, and giving rooms to them or taking rooms back. The accounts are kept per simulator
 * state, while the link to a room is written on the property's own room objects, so most handlers
 * touch both. Handlers that can refuse are wrapped in withData and throw a Refusal. Since room
 * counts are worked out from the rooms on request, there is no second number to keep in step.
 */
import { controlHooks } from '../control-hooks';
import { fail, ok, page } from '../envelope';
import type { RequestContext } from '../router';
import { decryptPassword } from '../rsa';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { propertyData, sortedRooms, tick, type PropertyData } from './property-data';
import { Refusal, withData } from './property-http';
import { roomJson } from './property-rooms';

// Stewards ("butlers" to the server): staff logins in charge of rooms. A room's steward lives on the
// property's room (butlerId, butlerName); the steward's room count follows from the rooms.

export interface SimSteward {
  id: string;
  username: string;
  nickName: string;
  phone: string;
  enabled: boolean;
  /** As the steward would type it; it only ever arrives RSA-encrypted. */
  password: string;
  createTime: number;
}

/**
 * Stewards are stored in order of creation. The next number is kept apart from the length of the
 * list, so the id of a deleted steward is not given out again.
 */
interface StewardsData {
  stewards: SimSteward[];
  nextId: number;
}

/** Two stewards: 王芳 in charge of room 104 of building 1, 李四 (disabled, no phone) of room 201 of building 2. */
export const SEEDED_STEWARDS = {
  wang: { id: 'bt-1', username: 'wangfang', nickName: '王芳', room: 'r-104' },
  li: { id: 'bt-2', username: 'lisi01', nickName: '李四', room: 'r-2201' },
} as const;

/**
 * This changes the property data as well: the seeded rooms are marked with their stewards. A
 * seeded room that does not exist is skipped, and its steward then has a count of 0.
 */
function seed(state: SimState): StewardsData {
  const property = propertyData(state);
  const { wang, li } = SEEDED_STEWARDS;
  const stewards: SimSteward[] = [
    { id: wang.id, username: wang.username, nickName: wang.nickName, phone: '13912345678', enabled: true, password: 'wang123', createTime: Date.UTC(2024, 2, 1, 2) },
    { id: li.id, username: li.username, nickName: li.nickName, phone: '', enabled: false, password: 'lisi123', createTime: Date.UTC(2024, 2, 5, 8, 30) },
  ];
  for (const s of [wang, li]) {
    const room = property.rooms.find((r) => r.roomId === s.room);
    if (room) Object.assign(room, { butlerId: s.id, butlerName: s.nickName });
  }
  return { stewards, nextId: 3 };
}

export function stewardsData(state: SimState): StewardsData {
  return state.area('stewards', () => seed(state));
}

/**
 * The count goes through the rooms each time, so it is right after any assignment or deletion. The
 * password is left out.
 */
function stewardJson(property: PropertyData, s: SimSteward): Record<string, unknown> {
  return {
    id: s.id,
    pid: property.hotelId,
    username: s.username,
    nickName: s.nickName,
    phone: s.phone,
    enabled: s.enabled,
    num: property.rooms.filter((r) => r.butlerId === s.id).length,
    createTime: s.createTime,
  };
}

/**
 * Throws a Refusal for an unknown or missing butlerId, so it is meant to be called inside a
 * withData handler.
 */
function stewardOf(ctx: RequestContext): SimSteward {
  const s = stewardsData(ctx.state).stewards.find((x) => x.id === ctx.form.butlerId);
  if (!s) throw new Refusal('员工不存在');
  return s;
}

const MOBILE = /^1\d{10}$/;

/** The new steward from the create form, or the refusal's text. */
function newSteward(form: Record<string, string>, data: StewardsData): Omit<SimSteward, 'id' | 'createTime'> | string {
  // Missing fields are read as empty text and go through the same checks. Those run from top to
  // bottom and the first that fails gives the message, so a form with several mistakes reports
  // one.
  const nickName = form.nickName ?? '';
  const username = form.name ?? '';
  const phone = form.phone ?? '';
  if (nickName === '') return '请输入姓名';
  if (username.length < 4 || username.length > 32) return '登录账户应为4-32个字符';
  // The comparison is exact, so names that differ only in case are different accounts. Disabled
  // stewards keep their names taken.
  if (data.stewards.some((s) => s.username === username)) return '登录账户已存在';
  const password = decryptPassword(form.password ?? '');
  // Compared with undefined and not just tested for being empty, so an empty password that
  // decrypts properly is reported for its length instead.
  if (password === undefined) return '密码解密失败';
  // Spreading the text counts code points, so a character outside the basic plane counts as one,
  // where .length would count two. "密码 secret" has 9.
  if ([...password].length < 6 || [...password].length > 16) return '密码应为6-16位';
  if (phone !== '' && !MOBILE.test(phone)) return '手机号格式错误';
  return { username, nickName, phone, enabled: true, password };
}

/**
 * Stewards and their rooms. "/api/client/hotel/butler/inquire_butler_rooms" {butlerId, page, size}
 * lists every room of the property with the steward in charge of it, page from 0.
 * Knob: POST /__sim/stewards/password {username} reads back the decrypted password of a steward.
 */
export const stewardsArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/hotel/butler/inquire_butler', ({ form, state }) => {
      const property = propertyData(state);
      // The list is copied first because reverse works in place and would otherwise flip the
      // stored order on every request.
      const rows = [...stewardsData(state).stewards].reverse().map((s) => stewardJson(property, s));
      return page(rows, Number(form.page ?? 0), Number(form.size ?? 20));
    });

    router.add('POST', '/api/client/hotel/butler/create_butler', withData((property, { form, state }) => {
      const data = stewardsData(state);
      const fields = newSteward(form, data);
      if (typeof fields === 'string') throw new Refusal(fields);
      // The number is taken only after all checks have passed, so a refused form uses none up. The
      // first steward created after seeding gets bt-3.
      data.stewards.push({ id: `bt-${data.nextId++}`, createTime: tick(property), ...fields });
      return ok(undefined, '添加成功');
    }));

    router.add('POST', '/api/client/hotel/butler/change_butler_state', withData((_property, ctx) => {
      const s = stewardOf(ctx);
      // This is a switch, not a setting: sending the same request twice restores the old state.
      s.enabled = !s.enabled;
      return ok(undefined, s.enabled ? '已启用' : '已禁用');
    }));

    // The steward's rooms are freed with the account.
    router.add('POST', '/api/client/hotel/butler/del_butler', withData((property, ctx) => {
      const s = stewardOf(ctx);
      const data = stewardsData(ctx.state);
      data.stewards = data.stewards.filter((x) => x !== s);
      // Without this the rooms would stay blocked: assigning refuses a room that carries another
      // steward's id, and cancelling needs a steward who still exists.
      for (const r of property.rooms) if (r.butlerId === s.id) Object.assign(r, { butlerId: null, butlerName: null });
      return ok(undefined, '删除成功');
    }));

    router.add('POST', '/api/client/hotel/butler/inquire_butler_rooms', withData((property, ctx) => {
      // Called only for its refusal of an unknown steward. The rooms are not narrowed down to the
      // ones this steward has.
      stewardOf(ctx);
      const rows = sortedRooms(property, property.rooms).map((r) => roomJson(property, r));
      return page(rows, Number(ctx.form.page ?? 0), Number(ctx.form.size ?? 20));
    }));

    router.add('POST', '/api/client/hotel/butler/dis_butler_room', withData((property, ctx) => {
      const s = stewardOf(ctx);
      const room = property.rooms.find((r) => r.roomId === ctx.form.roomId);
      if (!room) throw new Refusal('房间不存在');
      // A room that already belongs to this steward passes, so repeating the request changes
      // nothing.
      if (room.butlerId && room.butlerId !== s.id) throw new Refusal('该房间已由其他员工管理');
      // The nickname is copied to the room next to the id, so code that renames a steward must
      // update the rooms too.
      Object.assign(room, { butlerId: s.id, butlerName: s.nickName });
      return ok(undefined, '分配成功');
    }));

    router.add('POST', '/api/client/hotel/butler/cancel_butler_room', withData((property, ctx) => {
      const s = stewardOf(ctx);
      const room = property.rooms.find((r) => r.roomId === ctx.form.roomId);
      if (!room) throw new Refusal('房间不存在');
      // A free room is refused here as well, because its null is not the steward's id.
      if (room.butlerId !== s.id) throw new Refusal('该房间不由该员工管理');
      Object.assign(room, { butlerId: null, butlerName: null });
      return ok(undefined, '取消成功');
    }));

    controlHooks.set('stewards/password', (state, body) => {
      // Looks the steward up by login name, not by id; an unknown name gives 404.
      const s = stewardsData(state).stewards.find((x) => x.username === body.username);
      return s ? ok({ password: s.password }) : fail('no such steward', 404);
    });
  },
  seed(state) {
    // Also marks the seeded rooms, so it has to run before the rooms are read for their stewards.
    stewardsData(state);
  },
};
