/*
 * Runs the guest form's controller with a real OrderRepository against a simulated server, while
 * navigation is a fake that records its calls. The tests follow a submit from the field rules
 * through the request to the closing of the page, with and without a room bill. They also check
 * when the controller stays busy and when it accepts another tap. The server is shared by the
 * whole file and reset before each test, so no request or guest carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { OrderApi } from '@/api/OrderApi';
import { OrderRepository } from '@/api/OrderRepository';
import { createDio } from '@/net/http/client';
import { freshSession, requestsTo, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../../sim/server';
import { NewGuestEntity } from '../entities/RoomBillEntity';
import { fakeNav } from '../testing/message-kit';
import { idCardRule, mobileRule, RoomerAddController } from './RoomerAddController';

let sim: SimServer;
let repo: OrderRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
// The token is issued after the reset, so it belongs to the state the test runs on; the repository
// is built once that session exists.
beforeEach(async () => {
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  repo = new OrderRepository(new OrderApi(createDio(), sim.url));
});
afterEach(() => dismissLoading());

const ADD_GUEST = '/api/client/hotel/order/add_guest';

/**
 * Calls `onInit` by hand because no page mounts the controller here. Leaving out the id gives the
 * variant without a room bill.
 */
function make(roomBillId?: string) {
  const nav = fakeNav();
  const c = new RoomerAddController(repo, nav, roomBillId);
  c.onInit();
  return { c, nav };
}

describe('RoomerAddController', () => {
  // An id of 17 characters fails and one of 18 ending in X passes; empty text passes because the
  // id is optional. The mobile row has 11 digits and still fails, so length alone is not enough.
  it.each([
    [idCardRule, '1'.repeat(17), '请输入身份证号码'],
    [idCardRule, '11010119900101123X', null],
    [idCardRule, '', null],
    [mobileRule, '10012345678', '请输入11位手机号码'],
  ])('%#: a rule on %s', (rule, text, message) => {
    // A validator may signal success with undefined or null; both are compared as null.
    expect(rule(text) ?? null).toBe(message);
  });

  it('with a room bill, only a name sends one guest with empty texts and both flags false, then closes with it', async () => {
    const { c, nav } = make('rb-1');
    c.name.value = '钱多多';
    await c.submit();
    expect(requestsTo(sim, ADD_GUEST).map((r) => [r.headers['content-type'], r.body])).toEqual([
      ['application/json', { roomBillId: 'rb-1', guests: [{ idCardNum: '', name: '钱多多', phone: '', sendSms: false, verify: false }] }],
    ]);
    expect(nav.close).toHaveBeenCalledWith(new NewGuestEntity('钱多多', '', ''));
    expect(overlay.item).toBeNull();
    // Reads the guest back through the repository, which shows that the server stored it and did
    // not merely receive a request.
    expect((await repo.getCheckinRecords(0))[0].name).toBe('钱多多');
  });

  it('a refused guest shows the server text and the page stays; pressing again sends again', async () => {
    const { c, nav } = make('rb-unknown');
    c.name.value = '钱多多';
    await c.submit();
    // The refusal text is still in the overlay and close was not called, so the typed guest is
    // kept for another try.
    expect([overlay.item?.text, nav.close.mock.calls.length]).toEqual(['房单不存在(400)', 0]);
    await c.submit();
    expect(requestsTo(sim, ADD_GUEST)).toHaveLength(2);
  });

  it('without a room bill it returns the guest at once, without the overlay or the server', async () => {
    const { c, nav } = make();
    c.name.value = '孙悟空';
    c.phone.value = '13800138000';
    const done = c.submit();
    expect(overlay.item).toBeNull();
    await done;
    expect(nav.close).toHaveBeenCalledWith(new NewGuestEntity('孙悟空', '13800138000', ''));
    expect(requestsTo(sim, ADD_GUEST)).toEqual([]);
  });

  describe('quick repeated taps add one guest', () => {
    it.each([
      ['with a room bill', 'rb-1', 1],
      ['without a room bill', undefined, 0],
    ])('%s: taps while the form checks and after the close was asked for are ignored', async (_case, bill, requests) => {
      const { c, nav } = make(bill);
      c.name.value = '钱多多';
      // `pass` holds the resolver of the latest check. If the second tap ran its own check, it
      // would replace the first resolver, the first submit would never settle and the test would
      // hang.
      let pass!: (ok: boolean) => void;
      const check = () => new Promise<boolean>((r) => (pass = r));
      const first = c.submit(check);
      const second = c.submit(check);
      pass(true);
      await Promise.all([first, second]);
      // The earlier submit ended in success, so the controller is still busy and this third tap
      // must add neither a request nor a close.
      await c.submit();
      expect([requestsTo(sim, ADD_GUEST).length, nav.close.mock.calls.length]).toEqual([requests, 1]);
    });

    it('a failed form check or a refused guest lets the next tap try again', async () => {
      const { c } = make('rb-unknown');
      c.name.value = '钱多多';
      // A failed check stops before the request and frees the form. Each of the two submits after
      // it is refused by the server and frees it again, hence two requests.
      await c.submit(() => Promise.resolve(false));
      expect(requestsTo(sim, ADD_GUEST)).toHaveLength(0);
      await c.submit();
      await c.submit();
      expect(requestsTo(sim, ADD_GUEST)).toHaveLength(2);
    });
  });
});
