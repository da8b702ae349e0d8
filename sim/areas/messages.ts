/*
 * Keeps the guests' conversations in the simulator's state and serves the message centre from
 * them: counters, the list of records, one conversation, and replies. Records and messages are two
 * flat arrays joined by recordId, and new messages go through one helper that draws ids and times
 * from shared counters. Whether a record is answered is not stored; it follows from who wrote its
 * last message. The order of the message array therefore carries meaning and has to stay the order
 * of writing.
 */
import { controlHooks, rowCount } from '../control-hooks';
import { fail, ok, page } from '../envelope';
import type { RequestContext } from '../router';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { placeOf } from './property-boards-data';
import { propertyData, sortedRooms } from './property-data';

// Guests' leave messages, one record (conversation) per guest and room, and the message centre's
// counters. Lists page from 0; a conversation lists its messages oldest first.

export interface SimLeaveMessage {
  id: string;
  recordId: string;
  content: string;
  /** 1 read, 2 unread. */
  state: number;
  name: string;
  phone: string;
  /** False for the property's replies. */
  fromGuest: boolean;
  /**
   * For a reply, the id of the message that was last in the conversation when it was written; null
   * for a guest's message.
   */
  replyMessageId: string | null;
  createTime: number;
}

export interface SimLeaveRecord {
  recordId: string;
  roomId: string;
  guestName: string;
  phone: string;
}

/**
 * Messages of all conversations share one array in the order they were added, which is also the
 * order of their times.
 */
interface MessagesData {
  records: SimLeaveRecord[];
  messages: SimLeaveMessage[];
  nextId: number;
  /**
   * Time of the latest message in milliseconds. It moves only when a message is added, so times do
   * not depend on the real clock.
   */
  clock: number;
}

const MINUTE = 60_000;
/** 2024-06-10 09:00 in Asia/Shanghai. */
const FIRST_MESSAGE = Date.UTC(2024, 5, 10, 1);
const GUESTS = ['陈晓', '林一', '王可', '赵然', '孙悦', '周宁', '吴桐', '郑好'];
const TEXTS = ['热水不够热', '请帮忙换一下床单', '明天能否延迟退房', 'WiFi 密码是多少', '门口有快递请代收', '电视没有信号'];

/** 22 records (a second page); the newest three are not answered. Record "lr-1" is the newest. */
export const SEEDED_MESSAGES = {
  records: 22,
  unanswered: 3,
  newest: 'lr-1',
  /** The newest record's first message: markup in a guest's text is text. */
  markupText: '空调不制冷<b>请尽快</b>处理',
} as const;

/**
 * Needs at least one room, since rooms are picked by remainder. For i = 22 the guest is GUESTS[22
 * % 8 = 6] and the text TEXTS[22 % 6 = 4].
 */
function seed(state: SimState): MessagesData {
  const property = propertyData(state);
  const rooms = sortedRooms(property, property.rooms);
  const data: MessagesData = { records: [], messages: [], nextId: 1, clock: FIRST_MESSAGE };
  // Oldest record first, so that "lr-1" (numbered from the newest) comes last.
  for (let i: number = SEEDED_MESSAGES.records; i >= 1; i--) {
    const guestName = GUESTS[i % GUESTS.length];
    const record: SimLeaveRecord = { recordId: `lr-${i}`, roomId: rooms[i % rooms.length].roomId, guestName, phone: `1380013${String(i).padStart(4, '0')}` };
    data.records.push(record);
    const content = i === 1 ? SEEDED_MESSAGES.markupText : TEXTS[i % TEXTS.length];
    // Records 1 to 3 get an unread message and no reply; from 4 on the message is read and
    // answered below, which is what makes the unanswered count 3.
    addMessage(data, record, content, true, i <= SEEDED_MESSAGES.unanswered ? 2 : 1);
    if (i > SEEDED_MESSAGES.unanswered) addMessage(data, record, '收到，马上为您处理', false, 1);
  }
  return data;
}

function addMessage(data: MessagesData, record: SimLeaveRecord, content: string, fromGuest: boolean, state: number, name?: string): SimLeaveMessage {
  // Every message gets a later time than the one before, so sorting by time has no ties.
  data.clock += 7 * MINUTE;
  // Looked up before the push; afterwards a reply would find itself and point at its own id.
  const last = lastOf(data, record.recordId);
  const message: SimLeaveMessage = {
    id: `lm-${data.nextId++}`,
    recordId: record.recordId,
    content,
    state,
    name: name ?? (fromGuest ? record.guestName : '前台'),
    phone: fromGuest ? record.phone : '',
    fromGuest,
    replyMessageId: fromGuest ? null : (last?.id ?? null),
    createTime: data.clock,
  };
  data.messages.push(message);
  return message;
}

/**
 * Relies on messages being appended in time order. It scans the whole array, so it is costly to
 * call per record on long lists.
 */
function lastOf(data: MessagesData, recordId: string): SimLeaveMessage | undefined {
  return data.messages.filter((m) => m.recordId === recordId).at(-1);
}

export function messagesData(state: SimState): MessagesData {
  return state.area('messages', () => seed(state));
}

/** Records whose last message is the guest's. */
export function unansweredCount(state: SimState): number {
  const data = messagesData(state);
  // A record without messages yields undefined and is not counted.
  return data.records.filter((r) => lastOf(data, r.recordId)?.fromGuest === true).length;
}

/**
 * Here num is the size of the whole conversation, not a position in it. Place names become null
 * when the record's room no longer exists.
 */
function messageJson(state: SimState, record: SimLeaveRecord, m: SimLeaveMessage, num: number): Record<string, unknown> {
  const property = propertyData(state);
  const room = property.rooms.find((r) => r.roomId === record.roomId);
  const { floor, building } = room ? placeOf(property, room) : { floor: undefined, building: undefined };
  return {
    id: m.id,
    content: m.content,
    state: m.state,
    phone: m.phone,
    name: m.name,
    buildingName: building?.name ?? null,
    floorName: floor?.floorName ?? null,
    roomNo: room?.roomNo ?? null,
    num,
    recordId: record.recordId,
    replyMessageId: m.replyMessageId,
    createTime: m.createTime,
  };
}

/**
 * An account reads like "admin:u-1". Any other kind, or an unknown id, gives undefined, and the
 * reply is then signed 前台.
 */
function adminName(ctx: RequestContext): string | undefined {
  const [kind, id] = (ctx.account ?? '').split(':');
  return kind === 'admin' ? ctx.state.admins.find((a) => a.id === id)?.name : undefined;
}

/**
 * Answer key to the roomState value whose rooms it counts.
 */
const STATE_COUNTERS = { emptyNum: 1, liveNum: 2, arrivalsNum: 5, preLeaveNum: 6, repairNum: 8 } as const;
const MAX_REPLY = 128;

/** The message centre's counters and the guests' leave messages with their replies. */
export const messagesArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/analysis/message_analysis', ({ state }) => {
      const property = propertyData(state);
      const counts: Record<string, number> = { reserveNum: 0 };
      for (const [key, code] of Object.entries(STATE_COUNTERS)) counts[key] = property.rooms.filter((r) => r.roomState === code).length;
      counts.unboundLockNum = property.rooms.filter((r) => !r.deviceId).length;
      counts.unReplyNum = unansweredCount(state);
      return ok(counts);
    });

    // One row per record: its guest's latest message, the newest record first.
    router.add('POST', '/api/client/hotel/leave/message/leave_message_list', ({ form, state }) => {
      const data = messagesData(state);
      // The messages of each record, gathered once (a long list has thousands of records).
      const byRecord = new Map<string, SimLeaveMessage[]>();
      for (const m of data.messages) {
        const own = byRecord.get(m.recordId);
        if (own) own.push(m);
        else byRecord.set(m.recordId, [m]);
      }
      const rows = data.records.flatMap((record) => {
        const own = byRecord.get(record.recordId) ?? [];
        // The row shows the guest's last message, but its place in the list comes from the last
        // message of either side, so a reply moves its record to the top.
        const latest = own.filter((m) => m.fromGuest).at(-1);
        // A record without a guest message is left out. Where one exists, own is not empty, which
        // is why the assertion on its last element holds.
        return latest ? [{ record, latest, count: own.length, at: own.at(-1)!.createTime }] : [];
      });
      rows.sort((a, b) => b.at - a.at);
      return page(rows.map((r) => messageJson(state, r.record, r.latest, r.count)), Number(form.page ?? 0), Number(form.size ?? 20));
    });

    // POST /__sim/messages/generate {count}: that many more guests with a message each, for long lists.
    controlHooks.set('messages/generate', (state, body) => {
      const data = messagesData(state);
      const property = propertyData(state);
      const rooms = sortedRooms(property, property.rooms);
      const from = data.records.length;
      const count = rowCount(body);
      for (let i = 1; i <= count; i++) {
        // Numbering goes on from the present record count: after the 22 seeded records the first
        // is lr-g-23, and a second call starts where the first ended.
        const n = from + i;
        const record: SimLeaveRecord = { recordId: `lr-g-${n}`, roomId: rooms[n % rooms.length].roomId, guestName: GUESTS[n % GUESTS.length], phone: `139${String(n).padStart(8, '0')}` };
        data.records.push(record);
        // Stored as read, yet it counts as unanswered because no reply follows it.
        addMessage(data, record, TEXTS[n % TEXTS.length], true, 1);
      }
      // Answers the new total, not the number added: 250 on top of 22 gives 272.
      return ok(data.records.length);
    });

    // A conversation, oldest first; the guest's messages count as read once the property has listed them.
    router.add('POST', '/api/client/hotel/leave/message/leave_message_records', ({ form, state }) => {
      const data = messagesData(state);
      const record = data.records.find((r) => r.recordId === form.recordId);
      if (!record) return fail('留言记录不存在', 400);
      const own = data.messages.filter((m) => m.recordId === record.recordId);
      const answer = page(own.map((m) => messageJson(state, record, m, own.length)), Number(form.page ?? 0), Number(form.size ?? 20));
      // Must follow the building of the answer, which has copied the states, so the caller still
      // sees 2 on the first listing. It marks the whole conversation, including messages outside
      // the requested page.
      for (const m of own) if (m.fromGuest) m.state = 1;
      return answer;
    });

    router.add('POST', '/api/client/hotel/leave/message/reply_leave_message', (ctx) => {
      const data = messagesData(ctx.state);
      const record = data.records.find((r) => r.recordId === ctx.form.recordId);
      if (!record) return fail('留言记录不存在', 400);
      const content = ctx.form.content ?? '';
      // Only an empty text is refused; one of spaces passes and is stored untrimmed.
      if (content === '') return fail('回复内容不能为空', 400);
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts once; 128
      // pass and 129 are refused.
      if ([...content].length > MAX_REPLY) return fail(`回复内容不能超过${MAX_REPLY}个字符`, 400);
      // Appending the reply is all it takes to answer the record, as the unanswered count looks at
      // the last message.
      addMessage(data, record, content, false, 2, adminName(ctx));
      return ok(undefined, '回复成功');
    });
  },
  seed(state) {
    messagesData(state);
  },
};
