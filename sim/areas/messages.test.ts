/*
 * Drives the app's own account repository against a running simulator, so request building, paging
 * and error texts are tested together with the message endpoints. Each test starts from reset
 * state and a fresh session, and expects the numbers exported with the seed rather than copies of
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountApi } from '../../src/api/AccountApi';
import { AccountRepository } from '../../src/api/AccountRepository';
import { createDio } from '@/net/http/client';
import { freshSession, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../server';
import { SEEDED_MESSAGES } from './messages';

let sim: SimServer;
let repo: AccountRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  // The part after the colon picks the admin whose name a reply carries, here the one shown as 管理员
  // below.
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  repo = new AccountRepository(new AccountApi(createDio(), sim.url));
});

describe('leave messages of the simulator', () => {
  it('lists one row per record from page 0, the newest first, over two pages', async () => {
    const [first, second] = [await repo.getLeaveMessages(0), await repo.getLeaveMessages(1)];
    // A page holds 20 rows, so 22 records split into 20 and 2.
    expect([first.length, second.length]).toEqual([20, SEEDED_MESSAGES.records - 20]);
    expect([first[0].recordId, first[0].content]).toEqual([SEEDED_MESSAGES.newest, SEEDED_MESSAGES.markupText]);
    expect(new Set([...first, ...second].map((m) => m.recordId)).size).toBe(SEEDED_MESSAGES.records);
  });

  it('a reply is appended to its conversation and answers the record; the guest\'s message reads as read afterwards', async () => {
    expect((await repo.getMessageAnalysis()).unReplyNum).toBe(SEEDED_MESSAGES.unanswered);
    const before = await repo.getLeaveMessageRecords(SEEDED_MESSAGES.newest, 0);
    // The first listing still shows 2 (unread), because reading marks the message only after the
    // answer is built; the second listing shows 1.
    expect(before.map((m) => m.state)).toEqual([2]);
    await repo.replyLeaveMessage(SEEDED_MESSAGES.newest, '  已安排  ');
    const after = await repo.getLeaveMessageRecords(SEEDED_MESSAGES.newest, 0);
    // The reply keeps its surrounding spaces, and its state stays 2 since listing marks only the
    // guest's messages.
    expect(after.map((m) => [m.content, m.state, m.name])).toEqual([[SEEDED_MESSAGES.markupText, 1, before[0].name], ['  已安排  ', 2, '管理员']]);
    expect((await repo.getMessageAnalysis()).unReplyNum).toBe(SEEDED_MESSAGES.unanswered - 1);
  });

  it.each([
    ['an unknown record', 'lr-99', 'x', '留言记录不存在(400)'],
    ['an empty reply', SEEDED_MESSAGES.newest, '', '回复内容不能为空(400)'],
    ['a reply over 128 characters', SEEDED_MESSAGES.newest, '好'.repeat(129), '回复内容不能超过128个字符(400)'],
  ])('refuses %s', async (_label, recordId, content, text) => {
    await expect(repo.replyLeaveMessage(recordId, content)).rejects.toThrow(text);
    // A refused reply must not count as an answer, so the counter stays at its seeded value.
    expect((await repo.getMessageAnalysis()).unReplyNum).toBe(SEEDED_MESSAGES.unanswered);
  });
});
