/*
 * Checks the card reader list against the simulated server: which pages it asks for, how it
 * reports a failed load and what a row opens. Each test starts with an initialised controller,
 * which listens for reader changes but has loaded nothing until a refresh is called.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardReaderChangedEvent } from '@/app/events';
import { freshFirmwareHarness, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { CardReaderEntity } from '../entities/CardReaderEntity';
import { CardReaderListController } from './CardReaderListController';

const LIST = '/api/client/device/card/load_card_list';

let kit: BridgeKit;
let h: FirmwareHarness;
let nav: FakeNav;
let c: CardReaderListController;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  nav = fakeNav('');
  c = new CardReaderListController(h.cards, h.bus, nav);
  c.onInit();
});
afterEach(() => {
  if (!c.isClosed) c.onClose();
  vi.useRealTimers();
});

/**
 * The bodies of the list requests in the order they were sent; page and size arrive as strings.
 */
const pagesAsked = () => kit.sim.state.requests.filter((r) => r.path === LIST).map((r) => r.body);

describe('the card reader list', () => {
  it('loads page 0 of 20, then the following pages; a reader change reloads from page 0', async () => {
    await kit.settle(c.refreshCardReaders());
    expect(c.readers.rows.value).toEqual([expect.objectContaining({ deviceId: SEEDED_DEVICES.cardReader.id, brandId: 3 })]);
    await kit.settle(c.loadNextCardReaderPage());
    h.bus.publish(new CardReaderChangedEvent());
    // Publishing returns no promise to settle, so the test waits for the third request instead.
    // The reload goes back to page 0 even though page 1 was the last one asked for.
    await kit.until(() => pagesAsked().length === 3);
    expect(pagesAsked()).toEqual([
      { page: '0', size: '20' },
      { page: '1', size: '20' },
      { page: '0', size: '20' },
    ]);
    expect(c.readers.rows.value).toHaveLength(1);
  });

  it('a failed load shows the server\'s text and the failure view, not an empty list', async () => {
    kit.sim.state.failRules.push({ path: LIST, code: 500, message: '服务器错误' });
    await kit.settle(c.refreshCardReaders());
    expect(h.toast()).toBe('服务器错误(500)');
    // The failed flag is what separates a load that went wrong from a list that has no readers.
    expect(c.readers.failed.value).toBe(true);
  });

  it('a row opens the reader\'s page with the reader itself', () => {
    const reader = new CardReaderEntity({ deviceId: 'cr-9', deviceMac: 'A0B1C2D3E4F9', brandId: 18 });
    c.openCardReader(reader);
    expect(nav.opened).toEqual([{ route: '/card_reader/detail', args: reader }]);
  });
});
