/*
 * Drives the house creation controller through the real repository and API against a simulated
 * server, so the checks see the request that was sent. Navigation is recorded instead of
 * performed, and the region picker is replaced by a function each test supplies. The cases cover
 * the default region, a picked one, an unknown one, a server refusal and the name rule.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { regionCodesOf, type RegionNames } from '@/app/views/region-table';
import { HotelApi } from '@/api/HotelApi';
import { HotelRepository } from '@/api/HotelRepository';
import { createDio } from '@/net/http/client';
import { freshSession, requestsTo, startSim } from '@/net/testing/net-harness';
import { recordingNavigator } from '@/net/testing/recording-navigator';
import type { SimServer } from '../../../sim/server';
import { createdHotels } from '../../../sim/areas/property-rooms';
import { hotelNameRule, HouseCreateController, regionText } from './HouseCreateController';

let sim: SimServer;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  // The reset must come first: the token is issued from the simulator's state, and a reset
  // afterwards could discard it.
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
});
// The overlay is shared between tests, so what one of them left showing is dismissed before the
// next.
afterEach(() => dismissLoading());

const ADD_HOTEL = '/api/client/hotel/add_hotel';

/**
 * Builds a controller with a recording navigator and a scripted picker. By default the picker
 * answers undefined, which stands for a cancelled choice; picks records the region each call
 * started from.
 */
function make(pick: (initial: RegionNames) => Promise<ReturnType<typeof regionCodesOf> | undefined> = () => Promise.resolve(undefined)) {
  const { nav, calls } = recordingNavigator();
  const picks = vi.fn(pick);
  const c = new HouseCreateController(new HotelRepository(new HotelApi(createDio(), sim.url)), nav, async (initial) => (await picks(initial)) ?? undefined);
  return { c, calls, picks };
}

describe('HouseCreateController', () => {
  it('without touching the region sends 北京市 110000, 市辖区 110100, 东城区 110101 and resets to the home shell', async () => {
    const { c, calls } = make();
    expect(regionText(c.region.value)).toBe('北京市 - 市辖区 - 东城区');
    // Two spaces count as a name and must reach the server untrimmed, as the expected body shows.
    c.name.value = '  ';
    await c.submit();
    const [request] = requestsTo(sim, ADD_HOTEL);
    // Comparing entries instead of the object also pins the order of the fields, which toEqual
    // ignores for plain objects.
    expect(Object.entries(request.body as object)).toEqual([
      ['hotelName', '  '],
      ['province', '北京市'],
      ['provinceCode', '110000'],
      ['county', '东城区'],
      ['countyCode', '110101'],
      ['city', '市辖区'],
      ['cityCode', '110100'],
      ['address', ''],
    ]);
    expect(calls).toEqual(['reset /main']);
    expect(overlay.item).toBeNull();
    expect(createdHotels(sim.state).map((h) => [h.hotelName, h.countyCode])).toEqual([['  ', '110101']]);
  });

  it('sends the picked region with its codes; a cancelled pick keeps the last one', async () => {
    const shenzhen = regionCodesOf({ province: '广东省', city: '深圳市', county: '南山区' });
    // The first pick takes the Shenzhen region off the queue, the second gets undefined and so
    // acts as a cancel.
    const answers = [shenzhen, undefined];
    const { c, picks } = make(() => Promise.resolve(answers.shift()));
    await c.chooseRegion();
    await c.chooseRegion();
    // The second call is index 1; it must start from the region picked first, which shows the
    // choice was stored.
    expect(picks.mock.calls[1][0]).toEqual({ province: '广东省', city: '深圳市', county: '南山区' });
    c.name.value = '南山公寓';
    c.address.value = '科技园1号';
    await c.submit();
    expect(requestsTo(sim, ADD_HOTEL)[0].body).toMatchObject({ provinceCode: '440000', cityCode: '440300', countyCode: '440305', address: '科技园1号' });
  });

  it('a region the table does not know sends nothing', async () => {
    const { c, calls } = make();
    // Each name exists by itself, but 深圳市 does not belong to 北京市, so no codes can be found for the
    // combination.
    c.region.value = { province: '北京市', city: '深圳市', county: '南山区' };
    c.name.value = 'A';
    await c.submit();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请选择所在城市' });
    expect([requestsTo(sim, ADD_HOTEL).length, calls.length]).toEqual([0, 0]);
  });

  it('a refusal shows the server text and stays', async () => {
    // Makes the simulator refuse this path; the code 4003 is expected in brackets after the
    // message.
    sim.state.failRules.push({ path: ADD_HOTEL, code: 4003, message: '房源已存在' });
    const { c, calls } = make();
    c.name.value = '岫澜公寓';
    await c.submit();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '房源已存在(4003)' });
    expect(calls).toEqual([]);
  });

  it('an empty name fails the form with its own text; spaces pass', () => {
    // A rule returns its message on failure and null on success.
    expect([hotelNameRule(''), hotelNameRule(' ')]).toEqual(['请输入房源名称最多32个字', null]);
  });
});
