/*
 * Checks which fault reports the simulator refuses and which it stores, sending them through the
 * app's own API client. Each test starts from a reset simulator and a new session. Stored reports
 * are then read from the simulator's state, so a refusal is shown to leave nothing behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountApi } from '../../src/api/AccountApi';
import { createDio } from '@/net/http/client';
import { freshSession, startSim } from '@/net/testing/net-harness';
import { controlHooks } from '../control-hooks';
import type { SimServer } from '../server';

let sim: SimServer;
let api: AccountApi;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  api = new AccountApi(createDio(), sim.url);
});

/**
 * The control hook is called directly in this process, not over HTTP, so it needs no session.
 */
const taken = () => controlHooks.get('repairs/list')!(sim.state, {}, new URLSearchParams()).data as unknown[];
/**
 * A report that passes every check; each refusal case overrides one field of it.
 */
const FIELDS = { roomId: 'r-101', contactPerson: '王工', contactPhone: '13800138000', faultExplain: '门锁无法开启' };

describe('fault reports of the simulator', () => {
  it.each([
    ['an unknown room', { roomId: 'r-none' }, '房间不存在(404)'],
    ['no contact', { contactPerson: '' }, '请输入联系人姓名(400)'],
    ['a contact of 17 characters', { contactPerson: '张'.repeat(17) }, '请输入联系人姓名(400)'],
    ['an 11-digit number that is no mobile number', { contactPhone: '12345678901' }, '请输入11位手机号码(400)'],
    ['no description', { faultExplain: '' }, '请输入故障描述(400)'],
    ['a description of 256 characters', { faultExplain: '坏'.repeat(256) }, '请输入故障描述(400)'],
  ])('refuses %s', async (_label, change, text) => {
    const answer = await api.reportDeviceFault({ ...FIELDS, ...change });
    expect(`${answer.message}(${answer.code})`).toBe(text);
    expect(taken()).toEqual([]);
  });

  it('takes a report whose description is blanks, with contacts of 16 characters', async () => {
    // Both values sit on the accepting side: 16 characters is the longest contact, and blanks are
    // not trimmed, so three spaces count as a description.
    const fields = { ...FIELDS, contactPerson: '张'.repeat(16), faultExplain: '   ' };
    expect((await api.reportDeviceFault(fields)).success).toBe(true);
    expect(taken()).toEqual([expect.objectContaining(fields)]);
  });
});
