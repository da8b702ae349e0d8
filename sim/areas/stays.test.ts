/*
 * Runs the app's own repositories against a live simulator to check the lists of room bills and
 * the adding of guests. One server serves the whole file; before each test its state is reset, a
 * fresh session gets a new token and the repositories are built anew. Results are read both
 * through the repositories and straight from staysData, which shows what the server has stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HotelApi } from '../../src/api/HotelApi';
import { HotelRepository } from '../../src/api/HotelRepository';
import { OrderApi } from '../../src/api/OrderApi';
import { OrderRepository } from '../../src/api/OrderRepository';
import { createDio } from '@/net/http/client';
import type { AddGuestEntity } from '@/occupancy/entities/RoomBillEntity';
import { freshSession, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../server';
import { SEEDED_STAYS, staysData } from './stays';

let sim: SimServer;
let orders: OrderRepository;
let hotel: HotelRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  orders = new OrderRepository(new OrderApi(createDio(), sim.url));
  hotel = new HotelRepository(new HotelApi(createDio(), sim.url));
});

/**
 * Valid as it stands, since phone and id card may be empty. The refusal rows can therefore spoil
 * one thing at a time.
 */
const guest = { name: '钱多多', phone: '', idCardNum: '', sendSms: false, verify: false };
// Bodies the app would never build go out as they are.
const post = (body: unknown) => orders.api.addGuest({ body: body as AddGuestEntity }).then((e) => (e.success ? 'added' : `${e.message}(${e.code})`));

describe('room bills of the simulator', () => {
  it('pages the check-in records and the pre-arrivals from 0, each page its own rows', async () => {
    const [a, b] = [await orders.getCheckinRecords(0), await orders.getCheckinRecords(1)];
    expect([a.length, b.length]).toEqual([20, 20]);
    // If the page number were ignored, both requests would bring the same 20 rows and the set
    // could not grow beyond 20.
    expect(new Set([...a, ...b].map((r) => `${r.roomNo}/${r.name}`)).size).toBeGreaterThan(20);
    // The 24 seeded arrivals make a page of 20 and a page of 4, and they come in the order of
    // their bills.
    const arrivals = [...(await hotel.getPreArrivals(0)), ...(await hotel.getPreArrivals(1))];
    expect(arrivals.map((s) => s.roomBillId)).toEqual(Array.from({ length: SEEDED_STAYS.arrivals }, (_, i) => `rb-${i + 1}`));
    expect(await hotel.getPreLeaves(0)).toHaveLength(SEEDED_STAYS.leaves);
  });

  it('adds a checked guest to the bill and puts it first among the check-in records', async () => {
    expect(await post({ roomBillId: 'rb-2', guests: [{ ...guest, phone: '13800138000', idCardNum: '11010119900101123X' }] })).toBe('added');
    // Bills are stored in the order of their numbers, so index 1 is rb-2.
    expect(staysData(sim.state).bills[1].guests.at(-1)).toMatchObject({ name: '钱多多', phone: '13800138000' });
    expect((await orders.getCheckinRecords(0))[0]).toMatchObject({ name: '钱多多' });
  });

  // The row with a good guest before a bad one shows that the first is not kept when the second is
  // refused.
  it.each([
    ['an unknown bill', { roomBillId: 'rb-0', guests: [guest] }, '房单不存在(400)'],
    ['no guest', { roomBillId: 'rb-1', guests: [] }, '请添加房客(400)'],
    ['an empty name', { roomBillId: 'rb-1', guests: [{ ...guest, name: '' }] }, '请输入姓名(400)'],
    ['a bad phone after a good guest', { roomBillId: 'rb-1', guests: [guest, { ...guest, phone: '138001380001' }] }, '手机号格式错误(400)'],
    ['a 17-character id card', { roomBillId: 'rb-1', guests: [{ ...guest, idCardNum: '1'.repeat(17) }] }, '身份证号码格式错误(400)'],
    ['the flags missing', { roomBillId: 'rb-1', guests: [{ name: '钱多多', phone: '', idCardNum: '' }] }, 'sendSms 和 verify 应为布尔值(400)'],
    ['a list for a body', [guest], '请求体应为 JSON 对象(400)'],
  ])('refuses %s and adds nobody', async (_label, body, text) => {
    // Counting the records is enough, as a guest who is added gets a record of their own.
    const before = staysData(sim.state).records.length;
    expect(await post(body)).toBe(text);
    expect(staysData(sim.state).records).toHaveLength(before);
  });
});
