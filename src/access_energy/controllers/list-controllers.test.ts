/*
 * Checks the gate and elevator lists: the text of a row, the page a row opens, and when a list
 * loads again. The row texts are plain functions of an entity, so those tests need no server,
 * while the reload tests count the requests that reach the simulator. Both controllers are built
 * on one bus and one fake navigation before each test and are initialised there, which is when
 * they begin to listen for device changes. An event published on the session's bus therefore
 * reaches both of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { createDio } from '@/net/http/client';
import type { JsonObject } from '@/net/json';
import type { PagingState } from '@/app/views/paging-state';
import { freshSession, requestsTo, startSim, type Session } from '@/net/testing/net-harness';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { ElevatorApi } from '@/api/ElevatorApi';
import { ElevatorRepository } from '@/api/ElevatorRepository';
import { GateApi } from '@/api/GateApi';
import { GateRepository } from '@/api/GateRepository';
import type { SimServer } from '../../../sim/server';
import { elevatorFromJson } from '../entities/ElevatorEntity';
import { gateFromJson } from '../entities/GateEntity';
import { elevatorRowTitle, gateRowTitle } from '../entities/row-texts';
import { ElevatorListController } from './ElevatorListController';
import { GateListController } from './GateListController';

let sim: SimServer;
let session: Session;
let nav: FakeNav;
let gates: GateListController;
let elevators: ElevatorListController;

beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  // The token comes from the simulator's state, so it has to be issued after the reset; one issued
  // before would belong to the state just thrown away.
  session = await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  const http = createDio();
  nav = fakeNav('');
  gates = new GateListController(new GateRepository(new GateApi(http, sim.url)), session.bus, nav);
  elevators = new ElevatorListController(new ElevatorRepository(new ElevatorApi(http, sim.url)), session.bus, nav);
  gates.onInit();
  elevators.onInit();
});

describe('list rows', () => {
  it.each<[string, JsonObject, ReturnType<typeof gateRowTitle>]>([
    ['an unbound gate shows its MAC even with a remark', { isBind: false, deviceMac: 'AB01', remark: '东门' }, { kind: 'unbound', mac: 'AB01' }],
    ['a remark over building and an unknown floor', { isBind: true, remark: '东门', buildingName: '1号楼' }, { kind: 'bound', title: '东门', caption: '1号楼 · 未知' }],
    ['a floor without a remark', { isBind: true, floorId: 'f', buildingName: '1号楼', floorName: '2层' }, { kind: 'bound', title: '1号楼 · 2层' }],
    ['a building alone', { isBind: true, buildingId: 'b' }, { kind: 'bound', title: '未知' }],
    ['bound nowhere', { isBind: true }, { kind: 'bound', title: '' }],
  ])('gate: %s', (_label, json, title) => {
    expect(gateRowTitle(gateFromJson(json))).toEqual(title);
  });

  it.each<[string, JsonObject, ReturnType<typeof elevatorRowTitle>]>([
    ['a bound one shows only its name', { isBind: true, deviceName: '1号梯控', deviceMac: 'AB' }, { kind: 'bound', title: '1号梯控' }],
    ['an unbound one its MAC, whatever its name', { isBind: false, deviceName: '1号梯控', deviceMac: 'AB' }, { kind: 'unbound', mac: 'AB' }],
    ['one without "isBind" counts as unbound', { deviceMac: 'AB' }, { kind: 'unbound', mac: 'AB' }],
  ])('elevator: %s', (_label, json, title) => {
    expect(elevatorRowTitle(elevatorFromJson(json))).toEqual(title);
  });
});

describe('opening a detail page from the lists', () => {
  // Brand "100" is the face gate and "23" the card gate. The first row has `onlineStatus` 0 and
  // still expects true, because a face gate is reached through the server.
  it.each<[string, JsonObject, string | undefined, boolean | undefined]>([
    ['a face gate always as online', { deviceId: 'g', brandId: '100', onlineStatus: 0 }, '/face_door_control/detail', true],
    ['an offline card gate as offline', { deviceId: 'g', brandId: '23', onlineStatus: 0 }, '/door_control/detail', false],
    ['an online card gate as online', { deviceId: 'g', brandId: '23', onlineStatus: 1 }, '/door_control/detail', true],
    ['another brand not at all', { deviceId: 'g', brandId: '7', onlineStatus: 1 }, undefined, undefined],
  ])('%s', (_label, json, route, online) => {
    gates.openGate(gateFromJson(json));
    // A row without a route expects an empty list, so a brand with no page must not navigate at
    // all.
    expect(nav.opened).toEqual(route ? [{ route, args: { lock_id: 'g', is_online: online } }] : []);
  });

  it('an elevator controller without an online state as offline', () => {
    elevators.openElevator(elevatorFromJson({ deviceId: 'e' }));
    expect(nav.opened).toEqual([{ route: '/elevator_control/detail', args: { lock_id: 'e', is_online: false } }]);
  });
});

describe('reloading', () => {
  const GATES = '/api/client/device/gate/users_gates';
  const ELEVATORS = '/api/client/device/elevator/users_elevators';
  // The page numbers asked for on one path, in order. They are compared as strings because the
  // request body carries them so.
  const pages = (path: string) => requestsTo(sim, path).map((r) => (r.body as { page: string }).page);

  // The table is built while tests are collected, before `beforeEach` has assigned the
  // controllers. Wrapping each access in a function puts it off until the test runs.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, () => Pick<PagingState<unknown>, 'refreshing' | 'rows'>, string]>([
    ['the gate list', () => gates.refreshGateList(), () => gates.loadMoreGates(), () => gates.gates, GATES],
    ['the elevator list', () => elevators.refreshElevatorList(), () => elevators.loadMoreElevators(), () => elevators.elevators, ELEVATORS],
  ])('%s asks for page 1, then 2, and again page 1 on its own at any device change', async (_label, refresh, more, state, path) => {
    await refresh();
    await more();
    expect(state().refreshing.value).toBe(false);
    session.bus.publish(new DeviceChangedEvent(3, '新门禁'));
    // The reload is started by the event and its promise is dropped, so the test can only poll for
    // the third request. Page 1 after page 2 shows that the list starts over instead of going on
    // to page 3.
    await vi.waitFor(() => expect(pages(path)).toEqual(['1', '2', '1']));
    // Waits for the answer too: the request is recorded before the rows are back, and reading them
    // earlier would prove nothing about the reload.
    await vi.waitFor(() => expect(state().refreshing.value).toBe(false));
    expect(state().rows.value.length).toBeGreaterThan(0);
  });

  it('stops listening once closed', async () => {
    await elevators.refreshElevatorList();
    elevators.onClose();
    session.bus.publish(new DeviceChangedEvent(2));
    // The bus delivers a microtask later; a listener left behind would start its refresh then.
    await Promise.resolve();
    await Promise.resolve();
    // The single "1" is the refresh called at the start of this test; a reload caused by the event
    // would have raised `refreshing` or added another page.
    expect([elevators.elevators.refreshing.value, pages(ELEVATORS)]).toEqual([false, ['1']]);
  });
});
