/*
 * Checks the text of an issued-card row on its own, then the paged list of issued cards against
 * the simulated server. The list tests seed 25 cards before each run, enough for one full page and
 * a second, shorter one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshFirmwareHarness, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { issuedCards } from '../../../sim/areas/card-readers';
import { CardRecordEntity } from '../entities/CardRecordEntity';
import { cardRecordLines, CardRecordListController } from './CardRecordListController';

const INQUIRE = '/api/client/device/card/inquire';

describe('an issued-card row', () => {
  // Times are shown eight hours ahead of UTC, so 03:04:05 reads 11:04:05. A createTime of 0 is a
  // real time and prints as 1970-01-01 08:00:00, while a missing one leaves the line blank.
  it.each<[string, Partial<CardRecordEntity>, [string, string, string]]>([
    ['a guest card', { type: 9, cardNo: 'A1B2', useName: '张三', createTime: Date.UTC(2026, 0, 2, 3, 4, 5) }, ['房卡 (A1B2)', '姓名：张三', '制卡时间：2026-01-02 11:04:05']],
    ['code 2 reads "设置卡" here', { type: 2, cardNo: 'C3', createTime: 0 }, ['设置卡 (C3)', '姓名：', '制卡时间：1970-01-01 08:00:00']],
    ['a code the app does not know', { type: 0, cardNo: 'D4' }, ['未知卡 (D4)', '姓名：', '制卡时间：']],
    ['no kind, no number', {}, ['未知卡 ()', '姓名：', '制卡时间：']],
  ])('%s', (_label, fields, lines) => {
    expect(cardRecordLines(new CardRecordEntity(fields))).toEqual(lines);
  });
});

describe('the issued-card list', () => {
  let kit: BridgeKit;
  let h: FirmwareHarness;
  let c: CardRecordListController;

  beforeAll(async () => {
    kit = await startBridgeKit();
  });
  afterAll(() => kit.stop());
  beforeEach(async () => {
    h = await freshFirmwareHarness(kit);
    const list = issuedCards(kit.sim.state);
    // Card i is created at i seconds, so C25 is the newest and newest-first order runs from C25
    // down to C1, against the order of insertion.
    for (let i = 1; i <= 25; i++) list.push({ cardNo: `C${i}`, type: 9, recordId: `rec-${i}`, hotelId: 'h-1', createTime: i * 1000 });
    c = new CardRecordListController(h.cards);
    c.onInit();
  });
  afterEach(() => {
    c.onClose();
    vi.useRealTimers();
  });

  const asked = () => kit.sim.state.requests.filter((r) => r.path === INQUIRE).map((r) => r.body);

  it('pages of 20 from page 0, newest first; a pull-down starts again from page 0', async () => {
    await kit.settle(c.records.refresh());
    await kit.settle(c.records.loadMore());
    expect(c.records.rows.value.map((r) => r.cardNo)).toEqual(Array.from({ length: 25 }, (_, i) => `C${25 - i}`));
    await kit.settle(c.records.refresh());
    expect(asked()).toEqual([
      { page: '0', size: '20' },
      { page: '1', size: '20' },
      { page: '0', size: '20' },
    ]);
    // The second refresh replaces the 25 loaded rows with page 0 alone, so the five from page 1
    // are gone.
    expect(c.records.rows.value).toHaveLength(20);
  });

  it('a refused load shows the server\'s text and the failure view, never an empty list', async () => {
    kit.sim.state.failRules.push({ path: INQUIRE, code: 1013, message: '查询失败' });
    await kit.settle(c.records.refresh());
    expect(h.toast()).toBe('查询失败(1013)');
    // The page needs this flag to tell a refused load from a list without cards.
    expect(c.records.failed.value).toBe(true);
  });
});
