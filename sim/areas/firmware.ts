import { simFirmwareFile } from '../../src/platform/devicesdk/sim-firmware';
import { controlHooks } from '../control-hooks';
import { deviceWorld, type SimDevice } from '../devices/world';
import { fail, ok } from '../envelope';
import type { RawAnswer, RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';

/** Which firmware an offer is: a device's Bluetooth firmware by kind, or a gateway's WiFi module. */
export type OfferKind = 'lock' | 'gatewayBle' | 'gatewayWifi' | 'cardReader';

interface Offer {
  firmwareId: string;
  version: string;
  updateContent: string;
  /** Its name under /files/firmware/. */
  file: string;
  createTime: number;
  /** Keys replaced in the offer's JSON (null removes one): flows shape odd offers with it. */
  overrides: Record<string, unknown>;
}

/** How the next downloads are answered: a status instead of the file, or the body in two halves with a pause. */
interface DownloadRule {
  status?: 404 | 206;
  pauseMs?: number;
}

interface FirmwareData {
  offers: Record<OfferKind, Offer>;
  downloads: DownloadRule[];
}

export const FIRMWARE_TEXTS = {
  noDevice: '设备不存在',
  noArguments: '缺少设备参数',
  noFirmware: '没有可用的固件',
  notGateway: '网关不存在',
  badAction: 'action 参数错误',
} as const;

/** The WiFi module's version of a gateway until it is upgraded remotely. */
export const GATEWAY_WIFI_VERSION = 'WIFI_V3.0.0_300';

const seedOffers = (): Record<OfferKind, Offer> => {
  const base = () => ({ createTime: 1717200000000, overrides: {} });
  return {
    lock: { ...base(), firmwareId: 'fw-lock-110', version: 'L1_V1.1.0_110', updateContent: '1. 优化蓝牙连接稳定性\n2. 修复低电量提示不准确', file: 'lock_v110.bin' },
    gatewayBle: { ...base(), firmwareId: 'fw-gwble-210', version: 'GW_V2.1.0_210', updateContent: '提升网关蓝牙模块的搜索速度', file: 'gateway_ble_v210.hex16' },
    gatewayWifi: { ...base(), firmwareId: 'fw-gwwifi-301', version: 'WIFI_V3.0.1_301', updateContent: '修复WiFi断线重连', file: 'gateway_wifi_v301.bin' },
    cardReader: { ...base(), firmwareId: 'fw-cr-120', version: 'CR_V1.2.0_120', updateContent: '支持新的卡片扇区', file: 'card_reader_v120.hex' },
  };
};

const data = (state: SimState) => state.area<FirmwareData>('firmware', () => ({ offers: seedOffers(), downloads: [] }));

const FILES_PREFIX = '/files/firmware/';

function offerJson(offer: Offer, host: string): Record<string, unknown> {
  const json: Record<string, unknown> = {
    firmwareId: offer.firmwareId,
    version: offer.version,
    updateContent: offer.updateContent,
    // The query is the file host's own (a signed link); the file's name is the path's last part.
    downloadUrl: `http://${host}${FILES_PREFIX}${offer.file}?v=${encodeURIComponent(offer.version)}`,
    createTime: offer.createTime,
  };
  for (const [k, v] of Object.entries(offer.overrides)) {
    if (v === null) delete json[k];
    else json[k] = v;
  }
  return json;
}

/** The version a downloaded file names: what the offer says, overrides included. */
function offeredVersion(offer: Offer): string {
  const v = offer.overrides.version;
  return typeof v === 'string' ? v : offer.version;
}

function offerKindOf(device: SimDevice, firmwareType: string | undefined): OfferKind | null {
  if (firmwareType === '2') return device.kind === 'gateway' ? 'gatewayWifi' : null;
  if (device.kind === 'fingerprintCollector') return null;
  // Gates and elevator controllers run the lock's Bluetooth firmware.
  if (device.kind === 'gate' || device.kind === 'elevator') return 'lock';
  return device.kind === 'gateway' ? 'gatewayBle' : device.kind;
}

const hostOf = (ctx: RequestContext) => String(ctx.headers.host ?? '127.0.0.1');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function* inHalves(file: Buffer, pauseMs: number): AsyncIterable<Buffer> {
  const half = Math.floor(file.length / 2);
  yield file.subarray(0, half);
  await sleep(pauseMs);
  yield file.subarray(half);
}

function fileAnswer(state: SimState, offer: Offer): RawAnswer {
  const rule = data(state).downloads.shift() ?? {};
  const file = Buffer.from(simFirmwareFile(offeredVersion(offer)));
  const binary = 'application/octet-stream';
  if (rule.status === 404) return { status: 404, contentType: 'application/json', body: JSON.stringify({ status: 404, error: 'Not Found' }) };
  if (rule.status === 206) {
    const half = Math.floor(file.length / 2);
    return { status: 206, contentType: binary, body: file.subarray(0, half), headers: { 'Content-Range': `bytes 0-${half - 1}/${file.length}` } };
  }
  if (rule.pauseMs) return { status: 200, contentType: binary, body: inHalves(file, rule.pauseMs) };
  return { status: 200, contentType: binary, body: file };
}

/** Firmware offers and files, a gateway's module versions and its remote upgrade, and the version inquiry. */
export const firmwareArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/device/replace_firmware', (ctx) => {
      const { form, state } = ctx;
      if (!form.deviceId && !form.deviceMac) return fail(FIRMWARE_TEXTS.noArguments, 400);
      const world = deviceWorld(state);
      // By MAC the server knows a device under its own MAC, never the one it advertises while upgrading.
      const device = form.deviceId ? world.byId(form.deviceId) : world.find(form.deviceMac ?? '');
      if (!device) return fail(FIRMWARE_TEXTS.noDevice, 404);
      const kind = offerKindOf(device, form.firmwareType);
      if (!kind) return fail(FIRMWARE_TEXTS.noFirmware, 404);
      return ok(offerJson(data(state).offers[kind], hostOf(ctx)));
    });

    const seeds = seedOffers();
    for (const kind of Object.keys(seeds) as OfferKind[]) {
      router.addOpen('GET', FILES_PREFIX + seeds[kind].file, ({ state }) => fileAnswer(state, data(state).offers[kind]));
    }

    router.add('POST', '/api/client/device/gateway/check_for_updates', (ctx) => {
      const gateway = deviceWorld(ctx.state).byId(ctx.form.deviceId ?? '');
      if (!gateway || gateway.kind !== 'gateway') return fail(FIRMWARE_TEXTS.notGateway, 404);
      const { offers } = data(ctx.state);
      const pair = (current: string, offer: Offer) => ({ currVersion: current, newVersion: offer.version, url: offerJson(offer, hostOf(ctx)).downloadUrl ?? null });
      const wifi = typeof gateway.state.wifiFirmware === 'string' ? gateway.state.wifiFirmware : GATEWAY_WIFI_VERSION;
      return ok({ wifiVersion: pair(wifi, offers.gatewayWifi), bleVersion: pair(gateway.firmware, offers.gatewayBle) });
    });

    // The server upgrades the network module itself; the app transfers nothing.
    router.add('POST', '/api/client/device/gateway/gateway_upgrade', ({ form, state }) => {
      const gateway = deviceWorld(state).find(form.deviceMac ?? '');
      if (!gateway || gateway.kind !== 'gateway') return fail(FIRMWARE_TEXTS.notGateway, 404);
      gateway.state.wifiFirmware = data(state).offers.gatewayWifi.version;
      return ok();
    });

    // Locks and gateways are asked with `action` 1; the card reader's request carries none.
    router.add('POST', '/dev/device/lock/instruct/inquire/hardware', ({ form, headers, state }) => {
      const world = deviceWorld(state);
      const device = world.byId(form.deviceId ?? '');
      if (!device) return fail(FIRMWARE_TEXTS.noDevice, 404);
      const action = headers.action;
      if (device.kind === 'cardReader' ? action !== undefined && action !== '1' : action !== '1') return fail(FIRMWARE_TEXTS.badAction, 400);
      return ok(world.messages.issue(device.mac, 'version'));
    });

    // POST /__sim/firmware/offer {kind, fields}: keys replaced in an offer's JSON (null removes one).
    controlHooks.set('firmware/offer', (state, body) => {
      const offer = data(state).offers[body.kind as OfferKind] as Offer | undefined;
      if (!offer) return fail(`no offer ${String(body.kind)}`, 404);
      Object.assign(offer.overrides, body.fields && typeof body.fields === 'object' ? body.fields : {});
      return ok(offer);
    });
    // POST /__sim/firmware/download {status?: 404 | 206, pauseMs?, times?}: how the next downloads are answered; {} clears.
    controlHooks.set('firmware/download', (state, body) => {
      const rule: DownloadRule = {};
      if (body.status === 404 || body.status === 206) rule.status = body.status;
      if (typeof body.pauseMs === 'number' && body.pauseMs > 0) rule.pauseMs = body.pauseMs;
      const times = typeof body.times === 'number' ? Math.max(0, body.times) : 1;
      data(state).downloads = rule.status || rule.pauseMs ? Array.from({ length: times }, () => ({ ...rule })) : [];
      return ok();
    });
  },
};
