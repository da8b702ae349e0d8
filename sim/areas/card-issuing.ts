/*
 * Turns a form describing a card into the instruction that makes a reader write it. A table holds
 * what differs between the kinds, and one handler serves them all: it finds the reader, checks the
 * form, resolves building, floor and room ids to names, and issues the message. Bad input deep
 * inside is thrown as a Refusal, which reaches the app as an ordinary failed answer. Nothing is
 * recorded here; a card joins the issued list, which the inquiry reads, only once the write's
 * answer is decrypted.
 */
import type { SimCard } from '../devices/card-reader';
import { deviceWorld } from '../devices/world';
import { fail, ok, page, type Envelope } from '../envelope';
import type { SimArea } from './area';
import { issuedCards, READER_CODES, READER_TEXTS, readerById } from './card-readers';
import { buildingOf, type PropertyData } from './property-data';
import { Refusal, withData } from './property-http';

export const ISSUE_TEXTS = {
  missing: (key: string) => `缺少参数：${key}`,
  notNumber: (key: string) => `参数不是整数：${key}`,
  noBuilding: '楼栋不存在',
  noFloor: '楼层不存在',
  noRoom: '房间不存在',
} as const;

type Form = Record<string, string>;

/** The keys each card kind's endpoint needs, and how it makes the card from them. */
interface CardKind {
  path: string;
  type: number;
  /**
   * Checked in this order, so the first one missing is the one named in the refusal.
   */
  keys: readonly string[];
  /** Keys whose value is a whole number. */
  ints: readonly string[];
  /**
   * Adds the names of the places the card opens; kinds without it write no place at all.
   */
  place?: (data: PropertyData, form: Form) => Partial<SimCard>;
}

const COMMON_INTS = ['makeNum', 'endTime'];
const MANAGE_INTS = [...COMMON_INTS, 'replaceFlag'];

/**
 * The room must exist, but a room whose floor is not found still gives a card, with building and
 * floor left undefined.
 */
function roomPlace(data: PropertyData, form: Form): Partial<SimCard> {
  const room = data.rooms.find((r) => r.roomId === form.roomId);
  if (!room) throw new Refusal(ISSUE_TEXTS.noRoom);
  const floor = data.floors.find((f) => f.floorId === room.floorId);
  return { buildings: floor ? buildingOf(data, floor)?.name : undefined, floors: floor?.floorName, roomNo: room.roomNo };
}

/**
 * Maps comma-separated ids to names in the order given, so with buildings b-1 and b-2 "b-2,b-1"
 * gives the second name first. An empty string splits into one empty id, which is refused unless
 * some entry has it.
 */
function namesOf<T>(ids: string, all: readonly T[], idOf: (t: T) => string, nameOf: (t: T) => string, refusal: string): string {
  return ids
    .split(',')
    .map((id) => {
      const found = all.find((t) => idOf(t) === id);
      if (!found) throw new Refusal(refusal);
      return nameOf(found);
    })
    .join(',');
}

/**
 * Every key under ints must also stand in keys; otherwise a missing one would be reported as not a
 * number. A new entry here gets its endpoint without further code.
 */
export const CARD_KINDS: readonly CardKind[] = [
  { path: 'manage_card', type: 1, keys: ['deviceId', 'replaceFlag', 'cardNo', 'makeNum', 'idCardNum', 'useName', 'endTime'], ints: MANAGE_INTS },
  {
    path: 'building_card',
    type: 6,
    keys: ['deviceId', 'cardNo', 'makeNum', 'buildings', 'replaceFlag', 'idCardNum', 'useName', 'endTime'],
    ints: MANAGE_INTS,
    place: (data, form) => ({ buildings: namesOf(form.buildings, data.buildings, (b) => b.id, (b) => b.name, ISSUE_TEXTS.noBuilding) }),
  },
  {
    path: 'floor_card',
    type: 7,
    keys: ['deviceId', 'cardNo', 'makeNum', 'buildingId', 'floors', 'replaceFlag', 'idCardNum', 'useName', 'endTime'],
    ints: MANAGE_INTS,
    place: (data, form) => {
      const building = data.buildings.find((b) => b.id === form.buildingId);
      if (!building) throw new Refusal(ISSUE_TEXTS.noBuilding);
      return { buildings: building.name, floors: namesOf(form.floors, data.floors, (f) => f.floorId, (f) => f.floorName, ISSUE_TEXTS.noFloor) };
    },
  },
  {
    path: 'guest_card',
    type: 9,
    keys: ['deviceId', 'cardNo', 'makeNum', 'roomId', 'replaceFlag', 'useName', 'startTime', 'endTime'],
    ints: [...MANAGE_INTS, 'startTime'],
    place: roomPlace,
  },
  { path: 'site_time', type: 8, keys: ['deviceId', 'cardNo', 'makeNum', 'endTime', 'idCardNum', 'useName'], ints: COMMON_INTS },
  { path: 'site_room', type: 2, keys: ['deviceId', 'cardNo', 'makeNum', 'roomId', 'idCardNum', 'useName', 'endTime'], ints: COMMON_INTS, place: roomPlace },
  { path: 'clear_room', type: 10, keys: ['deviceId', 'cardNo', 'makeNum', 'idCardNum', 'useName', 'endTime'], ints: COMMON_INTS },
];

/** The card the request describes; a key missing (an empty value counts as given) or a place unknown refuses it. */
export function cardOf(kind: CardKind, data: PropertyData, form: Form): SimCard {
  // Presence is tested with "in", not by value, which is what lets an empty useName through.
  for (const key of kind.keys) if (!(key in form)) throw new Refusal(ISSUE_TEXTS.missing(key));
  // An empty value passes the loop above but fails here, since at least one digit is needed; "-1"
  // is accepted and "1.5" is not.
  for (const key of kind.ints) if (!/^-?\d+$/.test(form[key])) throw new Refusal(ISSUE_TEXTS.notNumber(key));
  const card: SimCard = {
    cardNo: form.cardNo,
    type: kind.type,
    makeNum: Number(form.makeNum),
    useName: form.useName,
    endTime: Number(form.endTime),
    ...(kind.place?.(data, form) ?? {}),
  };
  // A startTime sent with a kind that does not list it is ignored, not refused.
  if ('startTime' in form && kind.ints.includes('startTime')) card.startTime = Number(form.startTime);
  if (form.idCardNum) card.idCardNum = form.idCardNum;
  return card;
}

/**
 * The reader is looked up before the form is checked, so a wrong deviceId is reported ahead of any
 * missing key.
 */
function issueCard(kind: CardKind) {
  return withData((data, ctx): Envelope => {
    const reader = readerById(ctx.state, ctx.form.deviceId);
    if (!reader) return fail(READER_TEXTS.noReader, READER_CODES.noReader);
    const card = cardOf(kind, data, ctx.form);
    // Bare hexadecimal, as a read's instruction: the reader writes the card and answers it sealed.
    return ok(deviceWorld(ctx.state).messages.issue(reader.mac, 'writeCard', { card }).instruct);
  });
}

/**
 * Gives undefined for anything but plain digits, so a page of "-1" or "abc" falls back to the
 * caller's default, while "0" stays 0.
 */
const int = (v: string | undefined): number | undefined => (v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined);

/** The card-kind endpoints that give a reader's write instruction, and the issued-card records. */
export const cardIssuingArea: SimArea = {
  register(router) {
    for (const kind of CARD_KINDS) router.add('POST', `/api/client/device/card/${kind.path}`, issueCard(kind));
    // Newest first, pages from 0; "cardNo" narrows to one card.
    router.add('POST', '/api/client/device/card/inquire', ({ form, state }) => {
      // The copy matters: reverse() works in place and would otherwise turn the stored list around
      // on each inquiry.
      const records = [...issuedCards(state)].reverse().filter((c) => !form.cardNo || c.cardNo === form.cardNo);
      return page(records, int(form.page) ?? 0, int(form.size) ?? 20);
    });
  },
};
