/*
 * Checks the fault report form, first its field rules alone, then the controller sending real
 * requests to a simulated server. The page helper signs in, fills the fields and returns the
 * controller with a fake navigation; tests then look at the request bodies, the shared overlay and
 * the close calls. The form's own validation is replaced by a function that answers true or false.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { accountKit, fakeTimers, until } from '@/account/testing/account-kit';
import { requestsTo, startSim } from '@/net/testing/net-harness';
import { fakeNav } from '@/property/controllers/test-kit';
import type { SimServer } from '../../../sim/server';
import { CLOSE_AFTER_MS, contactPersonRule, contactPhoneRule, DeviceFailReportController, faultExplainRule } from './DeviceFailReportController';

const PATH = '/api/client/repair/device_repair';
const ROOM = 'r-101';

describe('fault report checks', () => {
  // The contact and description rules compare with the empty string and do not trim, so text made
  // of blanks passes both.
  it.each<[string, (t: string) => string | null | undefined, string, string | null]>([
    ['an empty contact', contactPersonRule, '', '请输入联系人姓名'],
    ['a contact of blanks', contactPersonRule, '  ', null],
    ['an 11-digit number that is no mobile number', contactPhoneRule, '12345678901', '请输入11位手机号码'],
    ['a short number', contactPhoneRule, '1380013800', '请输入11位手机号码'],
    ['a mobile number', contactPhoneRule, '13800138000', null],
    ['an empty description', faultExplainRule, '', '请输入故障描述'],
    ['a description of blanks, sent as typed', faultExplainRule, '   ', null],
  ])('%s', (_label, rule, text, message) => {
    // A validator may answer null or undefined for a pass; both are folded into null here.
    expect(rule(text) ?? null).toBe(message);
  });
});

describe('DeviceFailReportController over the simulator', () => {
  let sim: SimServer;
  beforeAll(async () => (sim = await startSim()));
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());
  afterEach(() => {
    // The overlay is shared by the whole module, so a loading or toast left behind would show up
    // in the next test.
    dismissLoading();
    vi.useRealTimers();
  });

  async function page(args: unknown, fields = { person: '王工', phone: '13800138000', explain: '门锁无法开启' }) {
    const kit = await accountKit(sim, 'admin');
    const nav = fakeNav();
    const c = new DeviceFailReportController(kit.repo, nav, args);
    c.contactPerson.value = fields.person;
    c.contactPhone.value = fields.phone;
    c.faultExplain.value = fields.explain;
    return { c, nav };
  }
  const sent = () => requestsTo(sim, PATH).map((r) => r.body);
  const formPasses = () => Promise.resolve(true);

  it('sends the fields as typed, says "提交成功" and goes back 1.5 s later', async () => {
    const { c, nav } = await page(ROOM, { person: '王工', phone: '13800138000', explain: '  ' });
    // Faked before submitting, so that the delayed close is scheduled on the clock the test moves.
    fakeTimers();
    const shown: Array<string | undefined> = [];
    // The synchronous flush records each change as it happens; the default one could merge quick
    // changes and miss 'loading'.
    watch(() => overlay.item?.kind, (kind) => shown.push(kind), { flush: 'sync' });
    await c.submitFaultReport(formPasses);
    expect(shown).toEqual(['loading', 'success']);
    expect(sent()).toEqual([{ roomId: ROOM, contactPerson: '王工', contactPhone: '13800138000', faultExplain: '  ' }]);
    expect([overlay.item?.kind, overlay.item?.text]).toEqual(['success', '提交成功']);
    // After a success the controller stays busy until the page is gone, so this second press must
    // send nothing.
    await c.submitFaultReport(formPasses);
    // Stops at 1499 ms, where the page must still be open; the next millisecond reaches 1500 and
    // closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS - 1);
    expect(nav.closeIfTop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([nav.closeIfTop.mock.calls.length, sent().length]).toEqual([1, 1]);
  });

  it('shows the server\'s refusal and stays, ready to send again', async () => {
    const { c, nav } = await page(ROOM);
    // The rule refuses one request only, which lets the second submission below succeed.
    sim.state.failRules.push({ path: PATH, code: 1002, message: '报修服务暂停' });
    await c.submitFaultReport(formPasses);
    expect([overlay.item?.text, nav.closeIfTop.mock.calls.length, c.contactPerson.value]).toEqual(['报修服务暂停(1002)', 0, '王工']);
    await c.submitFaultReport(formPasses);
    await until(() => overlay.item?.text === '提交成功');
    expect(sent()).toHaveLength(2);
  });

  // A failed form expects no overlay text, since its messages belong under the fields. The route
  // argument is the room id itself, so an object holding one is refused.
  it.each<[string, unknown, () => Promise<boolean>, string | undefined]>([
    ['a form that fails its checks', ROOM, () => Promise.resolve(false), undefined],
    ['no room id', undefined, formPasses, '参数错误'],
    ['a room id that is no text', { room_id: ROOM }, formPasses, '参数错误'],
  ])('sends nothing for %s', async (_label, args, validate, text) => {
    const { c } = await page(args);
    await c.submitFaultReport(validate);
    expect([sent(), overlay.item?.text]).toEqual([[], text]);
  });

  it('ignores a second "提交" while the first is under way', async () => {
    const { c } = await page(ROOM);
    // The first call sets its busy flag before its first await, so the second returns at once.
    await Promise.all([c.submitFaultReport(formPasses), c.submitFaultReport(formPasses)]);
    expect(sent()).toHaveLength(1);
  });
});
