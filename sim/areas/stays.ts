/*
 * Simulates the stays of guests: lists of arriving and leaving bills, the check-in records, and
 * adding guests to a bill. The data is seeded from the property's rooms and kept per simulator
 * state under the key "stays". A bill stores only a roomId, so room, floor and building details
 * are looked up in the property data whenever a list is requested and follow later changes there.
 * A guest is held twice, in its bill and in the records, and add_guest has to update both.
 */
import { controlHooks } from '../control-hooks';
import { fail, ok, page } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { placeOf } from './property-boards-data';
import { propertyData, sortedRooms, type PropertyData, type SimRoom } from './property-data';

// Room bills: the stays of guests in a room. Their guests are the check-in records (newest first);
// bills arriving ahead and leaving are the two message lists. Every list pages from 0.

export interface SimGuest {
  name: string;
  phone: string;
  idCardNum: string;
  /**
   * Seeded guests have 1 or 2; a guest added by request gets 0, because the request's guests are
   * not asked for it.
   */
  sex: number;
}

/**
 * Times are in epoch milliseconds. The first guest is the contact person in the lists, so new
 * guests go at the end. The room may be deleted while the bill stays, and the lists then show null
 * for its details.
 */
export interface SimBill {
  roomBillId: string;
  orderNo: string;
  roomId: string;
  kind: 'arrival' | 'leave' | 'stay';
  checkInTime: number;
  checkOutTime: number;
  guests: SimGuest[];
}

/**
 * The records point to the same bill and guest objects as bills does, not to copies, so a change
 * to a guest shows in both.
 */
interface StaysData {
  bills: SimBill[];
  /** Every registered guest with its bill, the newest first. */
  records: Array<{ bill: SimBill; guest: SimGuest }>;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** 2024-06-01 14:00 in Asia/Shanghai. */
const FIRST_CHECK_IN = Date.UTC(2024, 5, 1, 6);
/**
 * With 16 surnames and 11 given names, which share no common factor, a full name comes back only
 * after 176 guests.
 */
const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨';
const GIVEN = ['一鸣', '思远', '雨涵', '子轩', '欣怡', '浩然', '梓萱', '俊杰', '佳琪', '明哲', '若曦'];

/** Seeded bills: 24 arriving ahead (two pages), 4 leaving, 12 staying; bill "rb-1" is the first. */
export const SEEDED_STAYS = { arrivals: 24, leaves: 4, staying: 12, firstBill: 'rb-1' } as const;

/**
 * Depends on n alone, so the seed is the same on every run. For n = 1 it gives 钱思远, phone
 * 13910007919, id card 11010119900100011X and sex 2. The id card has 18 characters as long as n
 * has at most four digits.
 */
function guestOf(n: number): SimGuest {
  const name = SURNAMES[n % SURNAMES.length] + GIVEN[n % GIVEN.length];
  return { name, phone: `139${String(10000000 + n * 7919).slice(-8)}`, idCardNum: `110101199001${String(n).padStart(4, '0')}1X`, sex: n % 2 === 0 ? 1 : 2 };
}

function seed(state: SimState): StaysData {
  // The bills are spread over the rooms in sorted order, starting again when the rooms run out. At
  // least one room must exist: with none, the index below is NaN and reading roomId throws.
  const rooms = sortedRooms(propertyData(state), propertyData(state).rooms);
  const bills: SimBill[] = [];
  // The order of the kinds fixes the bill numbers: rb-1 to rb-24 arrive, rb-25 to rb-28 leave and
  // rb-29 to rb-40 stay.
  const kinds = [
    ...Array<SimBill['kind']>(SEEDED_STAYS.arrivals).fill('arrival'),
    ...Array<SimBill['kind']>(SEEDED_STAYS.leaves).fill('leave'),
    ...Array<SimBill['kind']>(SEEDED_STAYS.staying).fill('stay'),
  ];
  // Runs on across the bills so that no two seeded guests are alike. Every third bill has a second
  // guest, which makes 54 guests for 40 bills.
  let guestNo = 0;
  kinds.forEach((kind, i) => {
    // Each bill starts a day after the one before, at 14:00 Shanghai time, and ends at noon. Bill
    // rb-1 stays two nights, from June 1 to June 3; rb-2 stays one, from June 2 to June 3.
    const checkInTime = FIRST_CHECK_IN + i * DAY;
    const guests = [guestOf(guestNo++)];
    if (i % 3 === 0) guests.push(guestOf(guestNo++));
    bills.push({
      roomBillId: `rb-${i + 1}`,
      orderNo: `NO${20240601000 + i + 1}`,
      roomId: rooms[i % rooms.length].roomId,
      kind,
      checkInTime,
      checkOutTime: checkInTime + (i % 4 === 0 ? 2 : 1) * DAY - 2 * HOUR,
      guests,
    });
  });
  // The bills are built oldest first, so turning the flat list round puts the last guest of the
  // last bill on top.
  const records = bills.flatMap((bill) => bill.guests.map((guest) => ({ bill, guest }))).reverse();
  return { bills, records };
}

export function staysData(state: SimState): StaysData {
  return state.area('stays', () => seed(state));
}

function roomOf(data: PropertyData, roomId: string): SimRoom | undefined {
  return data.rooms.find((r) => r.roomId === roomId);
}

/**
 * Any lookup may come up empty, after a deletion for example, and then yields null instead of an
 * error. An empty contact phone is also sent as null, hence "||" there and "??" elsewhere.
 */
function stayJson(data: PropertyData, bill: SimBill): Record<string, unknown> {
  const room = roomOf(data, bill.roomId);
  const { floor, building } = room ? placeOf(data, room) : { floor: undefined, building: undefined };
  const type = room && data.roomTypes.find((t) => t.roomTypeId === room.roomTypeId);
  const contact = bill.guests[0];
  return {
    hotelId: data.hotelId,
    roomId: bill.roomId,
    roomNo: room?.roomNo ?? null,
    roomTypeId: room?.roomTypeId ?? null,
    roomTypeName: type?.roomTypeName ?? null,
    simpleName: type?.simpleName ?? null,
    buildingId: building?.id ?? null,
    // The last arriving bill has lost its building, as an old record of a deleted one would.
    buildingName: bill.roomBillId === `rb-${SEEDED_STAYS.arrivals}` ? null : (building?.name ?? null),
    floorId: floor?.floorId ?? null,
    floorName: floor?.floorName ?? null,
    floorNum: floor?.floorNum ?? null,
    orderNo: bill.orderNo,
    roomBillId: bill.roomBillId,
    checkInTime: bill.checkInTime,
    checkOutTime: bill.checkOutTime,
    contactPerson: contact?.name ?? null,
    contactPhone: contact?.phone || null,
    checkinNum: bill.guests.length,
  };
}

/**
 * The birthday is cut out of the id card: 11010119900101123X gives 1990-01-01. An empty id card
 * gives null.
 */
function recordJson(data: PropertyData, bill: SimBill, guest: SimGuest): Record<string, unknown> {
  return {
    name: guest.name,
    phone: guest.phone,
    idCardNum: guest.idCardNum,
    birthday: guest.idCardNum.length === 18 ? `${guest.idCardNum.slice(6, 10)}-${guest.idCardNum.slice(10, 12)}-${guest.idCardNum.slice(12, 14)}` : null,
    sex: guest.sex,
    province: '北京市',
    orderNo: bill.orderNo,
    roomBillId: bill.roomBillId,
    checkInTime: bill.checkInTime,
    checkOutTime: bill.checkOutTime,
    roomId: bill.roomId,
    roomNo: roomOf(data, bill.roomId)?.roomNo ?? null,
  };
}

/**
 * Eleven digits, the first of them a 1, with nothing before or after.
 */
const MOBILE = /^1\d{10}$/;

/** The add-guest body's guests, each checked; a text of the refusal when one is wrong. */
function checkedGuests(body: unknown, stays: StaysData): { bill: SimBill; guests: SimGuest[] } | string {
  // An array is also of type "object", so it has to be ruled out by name. The checks run from the
  // body to the bill to the single guests, and the first that fails decides the message.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求体应为 JSON 对象';
  const { roomBillId, guests } = body as Record<string, unknown>;
  const bill = stays.bills.find((b) => b.roomBillId === roomBillId);
  if (!bill) return '房单不存在';
  if (!Array.isArray(guests) || guests.length === 0) return '请添加房客';
  const out: SimGuest[] = [];
  // Guests are gathered in a separate list and the bill is not touched here, so one bad guest
  // means that none is added.
  for (const g of guests as unknown[]) {
    if (typeof g !== 'object' || g === null) return '房客信息格式错误';
    const { name, phone, idCardNum, sendSms, verify } = g as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') return '请输入姓名';
    if (typeof phone !== 'string' || (phone !== '' && !MOBILE.test(phone))) return '手机号格式错误';
    if (typeof idCardNum !== 'string' || (idCardNum !== '' && idCardNum.length !== 18)) return '身份证号码格式错误';
    // Both flags must be real booleans, but they are not stored with the guest.
    if (typeof sendSms !== 'boolean' || typeof verify !== 'boolean') return 'sendSms 和 verify 应为布尔值';
    out.push({ name, phone, idCardNum, sex: 0 });
  }
  return { bill, guests: out };
}

/**
 * Returns a handler that reads the data anew on each request, so the list reflects the current
 * bills and rooms.
 */
function listOf(kind: SimBill['kind']) {
  return ({ form, state }: RequestContext) => {
    const data = propertyData(state);
    const bills = staysData(state).bills.filter((b) => b.kind === kind);
    return page(bills.map((b) => stayJson(data, b)), Number(form.page ?? 0), Number(form.size ?? 20));
  };
}

/**
 * Room bills: pre-arrivals, today's departures, check-in records and adding guests to a bill.
 * Knob: POST /__sim/stays/bill {roomBillId} gives a bill with its guests.
 */
export const staysArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/hotel/state/pre_arrival', listOf('arrival'));
    router.add('POST', '/api/client/hotel/state/pre_leave', listOf('leave'));

    router.add('POST', '/api/client/hotel/checkin/record', ({ form, state }) => {
      const data = propertyData(state);
      const rows = staysData(state).records.map(({ bill, guest }) => recordJson(data, bill, guest));
      return page(rows, Number(form.page ?? 0), Number(form.size ?? 20));
    });

    router.add('POST', '/api/client/hotel/order/add_guest', ({ body, state }) => {
      const stays = staysData(state);
      const checked = checkedGuests(body, stays);
      if (typeof checked === 'string') return fail(checked, 400);
      checked.bill.guests.push(...checked.guests);
      // The last guest of the body counts as the newest: adding A and B puts B, then A, before the
      // older records. The same guest objects go into the bill and the records.
      stays.records.unshift(...checked.guests.map((guest) => ({ bill: checked.bill, guest })).reverse());
      return ok(undefined, '添加成功');
    });

    controlHooks.set('stays/bill', (state, body) => {
      const bill = staysData(state).bills.find((b) => b.roomBillId === body.roomBillId);
      return bill ? ok(bill) : fail('no such bill', 404);
    });
  },
  seed(state) {
    // Building the stays reads the property data, which is created then if needed, so the two can
    // be seeded in either order.
    staysData(state);
  },
};
