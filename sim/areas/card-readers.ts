import { controlHooks, rowCount } from '../control-hooks';
import { cardOn, idCardOn, openCard, READER_ERRORS, type SimCard } from '../devices/card-reader';
import { decodeAnswer, FormatError } from '../devices/instruction';
import { REPORT_REFUSED_CODE, settledEffects } from '../devices/reports';
import { deviceWorld, SEEDED_DEVICES, type SimDevice } from '../devices/world';
import { fail, ok, page } from '../envelope';
import type { SimState } from '../state';
import type { RequestContext } from '../router';
import type { SimArea } from './area';
import { nextDeviceId } from './device-binding';

export const READER_TEXTS = {
  noReader: '发卡器不存在',
  badAction: 'action 参数错误',
  unreadable: '卡片数据无法识别',
  notThisReader: '卡片数据与发卡器不符',
  noCard: '未检测到卡片，请将卡片放在发卡器上',
  noIdCard: '未检测到身份证，请将身份证放在发卡器上',
  writeRefused: '写卡失败',
} as const;
export const READER_CODES = { noReader: 404, badAction: 400, noCard: 1003 } as const;

/** The server's product names; a Bluetooth reader's scan reports product 1, which the server keeps as 3. */
const BRANDS: Record<number, string> = { 3: '蓝牙发卡器', 18: '网络发卡器', 32: '指纹采集发卡器', 35: '蓝牙发卡器2' };
const brandOf = (d: SimDevice) => (d.productId === 1 ? 3 : d.productId);

/** The cards issued through a reader, as the server records them once a write's answer is decrypted. */
export interface IssuedCard extends SimCard {
  recordId: string;
  hotelId: string;
  createTime: number;
}

export function issuedCards(state: SimState): IssuedCard[] {
  return state.area<IssuedCard[]>('issued-cards', () => []);
}

export function readerById(state: SimState, deviceId: string | undefined): SimDevice | undefined {
  const d = deviceWorld(state).byId(deviceId ?? '');
  return d?.kind === 'cardReader' ? d : undefined;
}

function readerJson(d: SimDevice): Record<string, unknown> {
  return {
    deviceCardId: `dc-${d.id}`,
    deviceId: d.id,
    deviceMac: d.mac,
    brandName: BRANDS[brandOf(d)] ?? null,
    brandIcon: null,
    brandId: brandOf(d),
    electricity: 100,
    deviceName: d.name,
    type: 3,
  };
}

const int = (v: string | undefined): number | undefined => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined);

function cardArg(v: unknown): SimCard | null | undefined {
  if (v === null) return null;
  if (!v || typeof v !== 'object' || typeof (v as SimCard).cardNo !== 'string') return undefined;
  return v as SimCard;
}

/** A reader by the MAC a set-up request names, whether the server knows it yet or not. */
function readerByMac(state: SimState, mac: string | undefined): SimDevice | undefined {
  const d = deviceWorld(state).find(mac ?? '');
  return d?.kind === 'cardReader' ? d : undefined;
}

/** Issues a set-up instruction for the reader `pick` finds; a reader must be known to the server except to be bound. */
function setUp(op: string, pick: (ctx: RequestContext) => SimDevice | undefined, known = true) {
  return (ctx: RequestContext) => {
    const reader = pick(ctx);
    if (!reader || (known && !reader.registered)) return fail(READER_TEXTS.noReader, READER_CODES.noReader);
    const params = op === 'bind' ? { deviceId: reader.registered ? reader.id : nextDeviceId(ctx.state, 'cardReader') } : {};
    return ok(deviceWorld(ctx.state).messages.issue(reader.mac, op, params));
  };
}

/** The card in a decrypted answer, checked against the operation it answers. */
function decryptedCard(ctx: RequestContext, reader: SimDevice, op: string) {
  const { form, state } = ctx;
  let id: string;
  try {
    id = decodeAnswer(form.data ?? '').id;
  } catch (e) {
    if (e instanceof FormatError) return fail(READER_TEXTS.unreadable, REPORT_REFUSED_CODE);
    throw e;
  }
  const messages = deviceWorld(state).messages;
  const settled = messages.settle(id, form.data ?? '');
  if (!settled.ok) return fail(settled.text, REPORT_REFUSED_CODE);
  if (settled.message.mac !== reader.mac) return fail(READER_TEXTS.notThisReader, REPORT_REFUSED_CODE);
  if (settled.message.op !== op) return fail(READER_TEXTS.badAction, READER_CODES.badAction);
  const { outcome } = settled;
  if (!outcome.success) {
    const text =
      outcome.reason === READER_ERRORS.noIdCard
        ? READER_TEXTS.noIdCard
        : op === 'writeCard' && outcome.reason !== READER_ERRORS.noCard
          ? READER_TEXTS.writeRefused
          : READER_TEXTS.noCard;
    return fail(text, READER_CODES.noCard);
  }
  try {
    return openCard(reader, typeof outcome.sealed === 'string' ? outcome.sealed : '');
  } catch {
    return fail(READER_TEXTS.unreadable, REPORT_REFUSED_CODE);
  }
}

/** The card readers of the operator's list: those bound, in the order they came. */
const listedReaders = (state: SimState) => deviceWorld(state).devices.filter((d) => d.kind === 'cardReader' && d.bound);

/** Card readers as the operator's list shows them, reading and issuing cards through one, and setting one up. */
export const cardReadersArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/device/card/load_card_list', ({ form, state }) =>
      page(listedReaders(state).map(readerJson), int(form.page) ?? 0, int(form.size) ?? 20),
    );
    // The instruction goes out as bare hexadecimal text; its message id travels inside it.
    router.add('POST', '/api/client/device/card/read_card', ({ form, state }) => {
      const reader = readerById(state, form.deviceId);
      if (!reader) return fail(READER_TEXTS.noReader, READER_CODES.noReader);
      const cardType = int(form.cardType);
      const issued = deviceWorld(state).messages.issue(reader.mac, 'readCard', cardType === undefined ? {} : { cardType });
      return ok(issued.instruct);
    });
    // Action 1 reads the card on the reader; action 2 the card a write left there, which the server records as issued.
    router.add('POST', '/api/client/device/card/decrypt_card_data', (ctx) => {
      const reader = readerById(ctx.state, ctx.form.deviceId);
      if (!reader) return fail(READER_TEXTS.noReader, READER_CODES.noReader);
      const action = int(ctx.form.action);
      if (action !== 1 && action !== 2) return fail(READER_TEXTS.badAction, READER_CODES.badAction);
      const card = decryptedCard(ctx, reader, action === 1 ? 'readCard' : 'writeCard');
      if (!('cardNo' in card)) return card;
      if (action === 1) return ok(card);
      const list = issuedCards(ctx.state);
      const issued: IssuedCard = { ...card, recordId: `rec-${list.length + 1}`, hotelId: 'h-1', createTime: Date.now() };
      list.push(issued);
      return ok(issued);
    });

    router.add('POST', '/api/client/device/card/bind_card', setUp('bind', (ctx) => readerByMac(ctx.state, ctx.form.mac), false));
    router.add('POST', '/api/client/device/card/site_sector', setUp('cardSector', (ctx) => readerByMac(ctx.state, ctx.form.mac)));
    router.add('POST', '/api/client/device/card/site_card_net_config', setUp('serverAddress', (ctx) => readerByMac(ctx.state, ctx.form.deviceMac)));
    router.add('POST', '/api/client/device/card/restart_card', setUp('restart', (ctx) => readerByMac(ctx.state, ctx.form.mac)));
    router.add('POST', '/api/client/device/card/restore_card', setUp('restore', (ctx) => readerById(ctx.state, ctx.form.deviceId)));
    settledEffects.set('restore', (state, message) => {
      const reader = readerByMac(state, message.mac);
      if (reader) reader.bound = false;
    });
    // A reader's record goes on the server alone (the reader keeps what it holds); other devices go to the earlier handler.
    const deleteDevice = router.find('POST', '/api/client/device/del_device');
    router.add('POST', '/api/client/device/del_device', (ctx) => {
      const reader = readerById(ctx.state, ctx.form.deviceId);
      if (!reader) return deleteDevice ? deleteDevice.handler(ctx) : fail(READER_TEXTS.noReader, READER_CODES.noReader);
      reader.bound = false;
      reader.registered = false;
      return ok();
    });

    // POST /__sim/card-readers/generate {count}: that many more card readers on the operator's list (out
    // of the phone's range, so scans stay as they are), for long lists.
    controlHooks.set('card-readers/generate', (state, body) => {
      deviceWorld(state).addNumbered('cardReader', rowCount(body), { idPrefix: 'cr-g-', macPrefix: 'A1', name: '发卡器' });
      return ok(listedReaders(state).length);
    });
    // POST /__sim/card-readers/place {deviceId?, card?, idCard?}: what lies on the reader (null: nothing);
    // the seeded reader unless another is named.
    controlHooks.set('card-readers/place', (state, body) => {
      const reader = readerById(state, typeof body.deviceId === 'string' ? body.deviceId : SEEDED_DEVICES.cardReader.id);
      if (!reader) return fail(READER_TEXTS.noReader, READER_CODES.noReader);
      const card = cardArg(body.card);
      const idCard = cardArg(body.idCard);
      if (card !== undefined) reader.state.card = card;
      if (idCard !== undefined) reader.state.idCard = idCard;
      return ok({ card: cardOn(reader), idCard: idCardOn(reader) });
    });
  },
};
