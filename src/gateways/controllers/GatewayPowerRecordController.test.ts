/*
 * Runs the controller against a simulated server that is started once and stopped after the last
 * test. Before each test the simulator is reset and a new session and repository are made, so
 * request counts and page numbers start from nothing. The tests call refresh and loadMore
 * themselves, then compare the rows and flags of the paging state with the requests the simulator
 * recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { fakeNav } from '@/framework/testing/fake-nav';
import { HotelApi } from '@/api/HotelApi';
import { HotelRepository } from '@/api/HotelRepository';
import { createDio } from '@/net/http/client';
import { freshSession, requestsTo, startSim } from '@/net/testing/net-harness';
import { SEEDED_POWER_RECORDS } from '../../../sim/areas/gateway-commands';
import type { SimServer } from '../../../sim/server';
import { GatewayPowerRecordController } from './GatewayPowerRecordController';

const PATH = '/api/client/hotel/room/electricity_records';
const { manyRoom, many, fewRoom, few } = SEEDED_POWER_RECORDS;

let sim: SimServer;
let hotels: HotelRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  dismissLoading();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  hotels = new HotelRepository(new HotelApi(createDio(), sim.url));
});

/**
 * Goes to the simulator's own route with a plain fetch, past the client under test, so arming a
 * failure does not depend on the code that has to handle it.
 */
const control = (name: string, body: unknown) => fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
const toast = () => overlay.item && [overlay.item.kind, overlay.item.text];

/**
 * onInit is called by hand and only reports missing arguments; no page is fetched until a test
 * calls refresh.
 */
function page(args: unknown): GatewayPowerRecordController {
  const c = new GatewayPowerRecordController(hotels, fakeNav('records'), args);
  c.onInit();
  return c;
}

describe('the power records of a room', () => {
  // Page 0 brings 40 rows, page 1 the remaining many - 40, page 2 none. The refresh then replaces
  // the rows, leaving 40 and not many + 40, and restarts the numbering, hence pages 0, 1, 2, 0.
  it('forty at a time from page 0, "size" 40 on every request; a load appends, a refresh starts again', async () => {
    const c = page({ room_id: manyRoom });
    await c.records.refresh();
    expect(c.records.rows.value).toHaveLength(40);
    await c.records.loadMore();
    expect(c.records.rows.value).toHaveLength(many);
    // past the last page the footer still asks, and nothing is added
    await c.records.loadMore();
    expect(c.records.rows.value).toHaveLength(many);
    await c.records.refresh();
    expect(c.records.rows.value).toHaveLength(40);
    expect(requestsTo(sim, PATH).map((r) => r.body)).toEqual(
      [0, 1, 2, 0].map((p) => ({ roomId: manyRoom, page: String(p), size: '40' })),
    );
    expect(c.records.rows.value.slice(0, 3).map((r) => r.title)).toEqual(['远程取电', '断电', '房卡通电']);
  });

  it('a second page that fails keeps the first on screen, and the next pull asks for that page again', async () => {
    const c = page({ room_id: manyRoom });
    await c.records.refresh();
    // Armed after the first refresh, so it hits page 1. A failed page does not advance the
    // counter, which is why the next loadMore sends '1' again.
    await control('fail-next', { path: PATH, code: 500, message: '服务繁忙' });
    await c.records.loadMore();
    expect([toast(), c.records.loadMoreEnd.value, c.records.rows.value.length]).toEqual([['error', '服务繁忙(500)'], 'failure', 40]);
    await c.records.loadMore();
    expect([c.records.rows.value.length, requestsTo(sim, PATH).map((r) => (r.body as { page: string }).page)]).toEqual([many, ['0', '1', '1']]);
  });

  it('a room with a few records, and one without any (the list shows its empty view)', async () => {
    const c = page({ room_id: fewRoom });
    await c.records.refresh();
    expect(c.records.rows.value).toHaveLength(few);
    const empty = page({ room_id: 'r-102' });
    await empty.records.refresh();
    // Empty rows alone would also fit a failed load; the false flag is what selects the empty
    // view.
    expect([empty.records.rows.value, empty.records.failed.value]).toEqual([[], false]);
  });

  it('a failed first load shows its text and the failure view, never the empty one', async () => {
    await control('fail-next', { path: PATH, code: 404, message: '房间不存在' });
    const c = page({ room_id: manyRoom });
    await c.records.refresh();
    expect([toast(), c.records.failed.value, c.records.rows.value]).toEqual([['error', '房间不存在(404)'], true, []]);
  });

  it.each([[{}], [{ room_id: '' }], [{ room_id: 101 }]])('opened without a room (%j) it says "参数错误", asks nothing, and the list still ends its first load', async (args) => {
    const c = page(args);
    expect([c.argsMissing, toast()]).toEqual([true, ['error', '参数错误']]);
    // Without a room id the fetch returns an empty page before it reaches the repository, so
    // loading ends and no request is recorded.
    await c.records.refresh();
    expect([c.records.loading.value, requestsTo(sim, PATH)]).toEqual([false, []]);
  });
});
