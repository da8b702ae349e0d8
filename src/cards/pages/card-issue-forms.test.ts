// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigation';
import { dismissLoading } from '@/app/views/feedback';
import type { CardRepository } from '@/api/CardRepository';
import type { HotelRepository } from '@/api/HotelRepository';
import { createPlatform, setPlatform } from '@/platform';
import { BuildingEntity } from '@/property/entities/BuildingEntity';
import { FloorEntity } from '@/property/entities/FloorEntity';
import { cardIssueArgs } from '../controllers/card-args';
import type { CardIssueController } from '../controllers/CardIssueController';
import { CreateBuildingCardController } from '../controllers/CreateBuildingCardController';
import { CreateClearRoomCardController } from '../controllers/CreateClearRoomCardController';
import { CreateFloorCardController } from '../controllers/CreateFloorCardController';
import { CreateManagerCardController } from '../controllers/CreateManagerCardController';
import { CreateSetTimeCardController } from '../controllers/CreateSetTimeCardController';
import { CardRecordEntity } from '../entities/CardRecordEntity';
import type { CardReaderDeviceService } from '../services/CardReaderDeviceService';
import CreateBuildingCardPage from './CreateBuildingCardPage.vue';
import CreateClearRoomCardPage from './CreateClearRoomCardPage.vue';
import CreateFloorCardPage from './CreateFloorCardPage.vue';
import CreateManagerCardPage from './CreateManagerCardPage.vue';
import CreateSetTimeCardPage from './CreateSetTimeCardPage.vue';

/**
 * All forms are built on this one reader, so the requests recorded in a test can differ only by
 * form and by the state of its controls.
 */
const ARGS = cardIssueArgs.build({ device_id: 'reader-1', device_mac: 'C0:A0:B0:C0:D0:01' });

/** The card kinds' requests as sent: the repository's method and its body. */
let sent: Array<[string, Record<string, unknown>]>;
/**
 * Whatever method a form calls, the proxy returns a function that records its name and first
 * argument, then resolves to an instruction. Because "then" is answered too, this object looks
 * like a promise: returning it from an async function or awaiting it would record a bogus call and
 * never settle.
 */
const cards = new Proxy({}, {
  get: (_t, name) => (body: Record<string, unknown>) => (sent.push([String(name), body]), Promise.resolve('A1B2')),
}) as CardRepository;
// The reader's side: a card lies on it and takes every write.
const reader = {
  // Both methods resolve without a timer, so flushPromises is enough to wait for them.
  readCard: () => Promise.resolve(CardRecordEntity.fromJson({ cardNo: 'C0FFEE01', makeNum: 7 })),
  writeCard: () => Promise.resolve(CardRecordEntity.fromJson({ cardNo: 'C0FFEE01' })),
} as unknown as CardReaderDeviceService;
const hotel = {
  // The floor's buildingId matches this building's id; change both together.
  fetchBuildings: () => Promise.resolve({ content: [BuildingEntity.fromJson({ id: 'b-1', name: '1号楼' })] }),
  fetchFloors: () => Promise.resolve({ content: [FloorEntity.fromJson({ floorId: 'f-1', floorName: '1层', buildingId: 'b-1', buildingName: '1号楼' })] }),
} as unknown as HotelRepository;

/**
 * Filled by shown and emptied of live pages in afterEach, so a test that fails midway still gets
 * its page taken down.
 */
let open: Array<{ c: CardIssueController; w: VueWrapper }>;

beforeEach(() => {
  setPlatform(createPlatform('memory'));
  navigator.clear();
  // A new array each time; the proxy looks the variable up on each call, so it records into the
  // current test's array.
  sent = [];
  open = [];
});
afterEach(() => {
  for (const { c, w } of open) {
    w.unmount();
    // A controller that was already closed during the test must not get a second onClose.
    if (!c.isClosed) c.onClose();
  }
  dismissLoading();
  setPlatform(null);
  document.body.innerHTML = '';
});

/**
 * Takes the controller through its life cycle around the view: onInit before the mount, onReady
 * after it. The connect spy is set before both the mount and onReady, so neither can start a real
 * connection.
 */
async function shown(view: Component, c: CardIssueController): Promise<VueWrapper> {
  c.onInit();
  // The link to the reader is not what these pages decide.
  vi.spyOn(c.link, 'connect').mockResolvedValue();
  const w = mount(view, { props: { controller: c }, attachTo: document.body });
  open.push({ c, w });
  c.onReady();
  await flushPromises();
  return w;
}

const replaceBox = (w: VueWrapper) => w.find('[aria-label="是否顶替旧卡"]');

async function write(w: VueWrapper): Promise<void> {
  // The label must match exactly, so a button that merely contains these words is not clicked. A
  // page without the button fails here with a TypeError.
  await w.findAll('[role="button"], button').find((b) => b.text() === '写卡')!.trigger('click');
  await flushPromises();
}

/**
 * Each row holds a factory, not a controller: the table is built while tests are collected, before
 * beforeEach has set the platform.
 */
const MANAGE_FORMS: Array<[string, Component, () => CardIssueController, string]> = [
  ['总卡', CreateManagerCardPage, () => new CreateManagerCardController(cards, reader, ARGS), 'issueManageCard'],
  ['楼栋卡', CreateBuildingCardPage, () => new CreateBuildingCardController(cards, reader, hotel, ARGS), 'issueBuildingCard'],
  ['楼层卡', CreateFloorCardPage, () => new CreateFloorCardController(cards, reader, hotel, ARGS), 'issueFloorCard'],
];

describe('the replace box of the management cards', () => {
  it.each(MANAGE_FORMS)('%s: a write before ticking sends "replaceFlag" 0, after ticking 1', async (_title, view, make, method) => {
    const w = await shown(view, make());
    const choice = w.find('[data-testid="CardChoiceItem"]');
    // Picks the first choice where the form offers one; a form without choices goes straight on,
    // so one test body serves all three rows.
    if (choice.exists()) await choice.trigger('click');
    expect(w.text()).toContain('是否顶替旧卡');
    await write(w);
    await replaceBox(w).trigger('click');
    await write(w);
    // Comparing the whole list also proves that each write sent exactly one request and that no
    // other repository method was called.
    expect(sent.map(([m, body]) => [m, body.replaceFlag])).toEqual([
      [method, 0],
      [method, 1],
    ]);
  });

  it.each<[string, Component, () => CardIssueController]>([
    ['清除房号卡', CreateClearRoomCardPage, () => new CreateClearRoomCardController(cards, reader, ARGS)],
    ['设置时间卡', CreateSetTimeCardPage, () => new CreateSetTimeCardController(cards, reader, ARGS)],
  ])('%s has no replace box', async (_title, view, make) => {
    const w = await shown(view, make());
    expect(w.text()).not.toContain('是否顶替旧卡');
  });
});
