/*
 * Posts plain forms to the simulator's gateway endpoints and compares the envelopes that come
 * back, without going through the app's API classes. It covers the wired-settings instruction, the
 * commands that need an online gateway, and the paging of a room's power records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../server';
import { SEEDED_GATEWAYS } from './gateways';

let sim: SimServer;
let token: string;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
// The token is renewed together with the state, and post() reads the variable at call time, so
// each request carries the current one.
beforeEach(() => {
  sim.reset();
  token = sim.state.issueToken('admin:u-1');
});

const G = '/api/client/device/gateway';
/** A form post as the app sends it; the envelope back. */
async function post(path: string, form: Record<string, string>) {
  // The body is passed as a string, for which fetch would declare plain text, so the form content
  // type is set by hand.
  const r = await fetch(sim.url + path, {
    method: 'POST',
    body: new URLSearchParams(form).toString(),
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return (await r.json()) as { success: boolean; message: string; code: number; data?: unknown };
}
/**
 * A refusal becomes its message with the code in brackets, which lets one expected string check
 * both.
 */
const outcome = (e: { success: boolean; message: string; code: number }) => (e.success ? 'ok' : `${e.message}(${e.code})`);

describe('the wired-settings instruction of the simulator', () => {
  const all = { deviceMac: SEEDED_GATEWAYS.dual.mac, ipAddr: '', gatewayAddr: '', netMash: '', dns: '' };
  it.each<[string, Record<string, string>, string]>([
    ['all four empty (dynamic)', all, 'ok'],
    ['a full static set', { ...all, ipAddr: '10.0.0.2', gatewayAddr: '10.0.0.1', netMash: '255.0.0.0', dns: '8.8.8.8' }, 'ok'],
    ['an address with a leading zero', { ...all, ipAddr: '192.168.01.10' }, 'IP地址格式错误(400)'],
    ['a key left out', { deviceMac: all.deviceMac, ipAddr: '', gatewayAddr: '', netMash: '' }, '参数错误(400)'],
    ['a MAC it does not know', { ...all, deviceMac: 'C0A0B0C0D3FF' }, '网关不存在(404)'],
  ])('%s: %s', async (_label, form, expected) => {
    expect(outcome(await post(`${G}/site_gateway_ip_addr`, form))).toBe(expected);
  });
});

describe('the commands sent over a gateway\'s own link', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['a restart of an online gateway', 'gateway_reboot', { deviceId: SEEDED_GATEWAYS.dual.id }, 'ok'],
    ['a restart of an offline one', 'gateway_reboot', { deviceId: SEEDED_GATEWAYS.fourG.id }, '网关不在线(1001)'],
    ['a report of an unknown one', 'get_gateway_info', { deviceId: 'gw-none' }, '网关不存在(404)'],
    ['the second module advertising', 'open_ble_broadcast', { deviceId: SEEDED_GATEWAYS.dual.id, bleNum: '2' }, 'ok'],
    ['advertising without a module', 'open_ble_broadcast', { deviceId: SEEDED_GATEWAYS.dual.id }, '参数错误(400)'],
    ['a search', 'start_search_lock', { deviceId: SEEDED_GATEWAYS.small.id }, 'ok'],
  ])('%s', async (_label, path, form, expected) => {
    expect(outcome(await post(`${G}/${path}`, form))).toBe(expected);
  });

  it('power records are paged as asked and a room it does not know is refused', async () => {
    const page = await post('/api/client/hotel/room/electricity_records', { roomId: 'r-101', page: '1', size: '40' });
    // Pages count from 0 here, so page 1 of size 40 holds what is left of the room's 45 seeded
    // records: 45 - 40 = 5.
    expect((page.data as { content: unknown[]; totalElements: number }).content).toHaveLength(5);
    expect(outcome(await post('/api/client/hotel/room/electricity_records', { roomId: 'r-none', page: '0', size: '40' }))).toBe('房间不存在(404)');
  });
});
