/*
 * Drives a `GatewayListController` against the simulated server and checks the rows it holds, the
 * requests it sent and the routes it opened. The controller is rebuilt before each test, while the
 * harness `t` supplies the repository, event bus, navigation and request log. Failures are
 * arranged by changing the simulator's rules or its list route, so what the page shows comes from
 * the real fetch path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { overlay } from '@/app/views/feedback';
import { ok } from '../../../sim/envelope';
import { SEEDED_GATEWAYS } from '../../../sim/areas/gateways';
import { gatewayPageTest } from '../testing/gateway-harness';
import { GatewayListController } from './GatewayListController';

const LIST = '/api/devicegateway';

const t = gatewayPageTest('');
let c: GatewayListController;
beforeEach(() => {
  c = new GatewayListController(t.h.gateways, t.h.bus, t.nav);
  // Registers the device-change listener; without this call the published events would reload
  // nothing.
  c.onInit();
});

const pagesAsked = () => t.kit.sim.state.requests.filter((r) => r.path === LIST).map((r) => r.query);
const ids = () => c.gateways.rows.value.map((g) => g.deviceId);
function refuseOnce(): () => void {
  // The rule covers a single request, so there is nothing to restore and a retry already gets
  // through.
  t.kit.sim.state.failRules.push({ path: LIST, code: 500, message: '服务繁忙' });
  return () => {};
}

/** The list answers a bare success until restored. */
function answerWithoutPage(): () => void {
  const route = t.kit.sim.router.find('GET', LIST)!;
  // A success with no data makes `loadGatewayPage` throw `DataMissingError`, the source of
  // "数据不存在！".
  t.kit.sim.router.add('GET', LIST, () => ok());
  return () => t.kit.sim.router.add('GET', LIST, route.handler);
}

/**
 * Order matters: the tests compare this list with the rows position by position.
 */
const SEEDED_IDS = ['gw-1', 'gw-power-1', 'gw-power-2', ...Object.values(SEEDED_GATEWAYS).map((g) => g.id)];

describe('GatewayListController', () => {
  it('loads page 0 of 20 in the server order, then the next page without ever reporting the end', async () => {
    await t.kit.settle(c.refreshGateways());
    expect([ids(), c.gateways.loading.value]).toEqual([SEEDED_IDS, false]);
    await t.kit.settle(c.loadMoreGateways());
    // Page 1 adds no rows, yet `finished` stays false.
    expect([ids(), c.gateways.finished.value]).toEqual([SEEDED_IDS, false]);
    expect(pagesAsked()).toEqual([{ page: '0', size: '20' }, { page: '1', size: '20' }]);
  });

  it.each<[string, () => () => void, string]>([
    ['a refused request', () => refuseOnce(), '服务繁忙(500)'],
    ['a success without a page', () => answerWithoutPage(), '数据不存在！'],
  ])('a first load ending in %s: its text, the failure view, and a retry that loads', async (_label, arrange, text) => {
    const restore = arrange();
    await t.kit.settle(c.refreshGateways());
    expect([overlay.item?.text, ids(), c.gateways.failed.value]).toEqual([text, [], true]);
    // The normal route must be back before the retry, or the retry would fail the same way.
    restore();
    await t.kit.settle(c.gateways.retry());
    expect([ids(), c.gateways.failed.value]).toEqual([SEEDED_IDS, false]);
  });

  it('a failed refresh keeps the rows it has', async () => {
    await t.kit.settle(c.refreshGateways());
    refuseOnce();
    await t.kit.settle(c.refreshGateways());
    expect([overlay.item?.text, ids(), c.gateways.refreshEnd.value]).toEqual(['服务繁忙(500)', SEEDED_IDS, 'failure']);
  });

  it('reloads page 0 on every device change until it closes', async () => {
    await t.kit.settle(c.refreshGateways());
    for (const kind of [1, 2, 3, 4]) t.h.bus.publish(new DeviceChangedEvent(kind));
    // One first load plus four events gives 5 requests; waiting for `refreshing` to drop as well
    // keeps `onClose` from cutting into a running reload.
    await t.kit.until(() => pagesAsked().length === 5 && !c.gateways.refreshing.value);
    expect(pagesAsked()).toEqual(Array.from({ length: 5 }, () => ({ page: '0', size: '20' })));
    c.onClose();
    t.h.bus.publish(new DeviceChangedEvent(2));
    // Leaves time for a wrongly sent sixth request to show up in the log.
    await t.kit.step(500);
    expect(pagesAsked()).toHaveLength(5);
  });

  it('opens the detail page of a product that has one, and nothing for one that has none', async () => {
    await t.kit.settle(c.refreshGateways());
    const row = (id: string) => c.gateways.rows.value.find((g) => g.deviceId === id)!;
    c.openGateway(row(SEEDED_GATEWAYS.powerBound.id));
    c.openGateway(row(SEEDED_GATEWAYS.fourG.id));
    // "gw-1" has no detail route, so only two entries are expected.
    c.openGateway(row('gw-1'));
    expect(t.nav.opened).toEqual([
      { route: '/gateway/detail', args: { gatewayId: 'dg-4', deviceId: SEEDED_GATEWAYS.powerBound.id } },
      { route: '/gateway/4g_detail', args: SEEDED_GATEWAYS.fourG.id },
    ]);
  });
});
