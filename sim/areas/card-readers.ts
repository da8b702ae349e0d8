import { controlHooks } from '../control-hooks';
import { cardOn, idCardOn, openCard, READER_ERRORS, type SimCard } from '../devices/card-reader';
import { decodeAnswer, FormatError } from '../devices/instruction';
import { REPORT_REFUSED_CODE } from '../devices/reports';
import { deviceWorld, SEEDED_DEVICES, type SimDevice } from '../devices/world';
import { fail, ok, page } from '../envelope';
import type { SimState } from '../state';
import type { SimArea } from './area';

export const READER_TEXTS = {
  noReader: '发卡器不存在',
  badAction: 'action 参数错误',
  unreadable: '卡片数据无法识别',
  notThisReader: '卡片数据与发卡器不符',
  noCard: '未检测到卡片，请将卡片放在发卡器上',
  noIdCard: '未检测到身份证，请将身份证放在发卡器上',
} as const;
export const READER_CODES = { noReader: 404, badAction: 400, noCard: 1003 } as const;

const BRAND = { id: 3, name: '蓝牙发卡器' } as const;

function readerById(state: SimState, deviceId: string | undefined): SimDevice | undefined {
  const d = deviceWorld(state).byId(deviceId ?? '');
  return d?.kind === 'cardReader' ? d : undefined;
}

function readerJson(d: SimDevice): Record<string, unknown> {
  return {
    deviceCardId: `dc-${d.id}`,
    deviceId: d.id,
    deviceMac: d.mac,
    brandName: BRAND.name,
    brandIcon: null,
    brandId: BRAND.id,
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

/** Card readers as the operator's list shows them, and reading a card through one. */
export const cardReadersArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/device/card/load_card_list', ({ form, state }) => {
      const all = deviceWorld(state)
        .devices.filter((d) => d.kind === 'cardReader' && d.bound)
        .map(readerJson);
      return page(all, int(form.page) ?? 0, int(form.size) ?? 20);
    });
    // The instruction goes out as bare hexadecimal text; its message id travels inside it.
    router.add('POST', '/api/client/device/card/read_card', ({ form, state }) => {
      const reader = readerById(state, form.deviceId);
      if (!reader) return fail(READER_TEXTS.noReader, READER_CODES.noReader);
      const cardType = int(form.cardType);
      const issued = deviceWorld(state).messages.issue(reader.mac, 'readCard', cardType === undefined ? {} : { cardType });
      return ok(issued.instruct);
    });
    router.add('POST', '/api/client/device/card/decrypt_card_data', ({ form, state }) => {
      const reader = readerById(state, form.deviceId);
      if (!reader) return fail(READER_TEXTS.noReader, READER_CODES.noReader);
      // Decrypting a written card's answer belongs to card issuing.
      if (int(form.action) !== 1) return fail(READER_TEXTS.badAction, READER_CODES.badAction);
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
      const { outcome } = settled;
      if (!outcome.success) {
        const text = outcome.reason === READER_ERRORS.noIdCard ? READER_TEXTS.noIdCard : READER_TEXTS.noCard;
        return fail(text, READER_CODES.noCard);
      }
      try {
        return ok(openCard(reader, typeof outcome.sealed === 'string' ? outcome.sealed : ''));
      } catch {
        return fail(READER_TEXTS.unreadable, REPORT_REFUSED_CODE);
      }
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
