import { decodeDoc, FormatError } from '../devices/instruction';
import { settledEffects } from '../devices/reports';
import { deviceWorld, SEEDED_DEVICES, type SimDevice } from '../devices/world';
import { page } from '../envelope';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { instruction, lockPlaceOf, type Place } from './lock';

/** One door opening as the server logs it (times in seconds since 1970). */
export interface LogRow {
  id: string;
  hotelId: string;
  deviceId: string;
  lockKeyId?: string;
  method: number;
  action: number;
  remark: string;
  operateTime: number;
  createTime: number;
  cardType: number;
  name?: string;
  roomId?: string;
  roomNo?: string;
  buildingName?: string;
  floorName?: string;
}

export interface AlarmRow {
  id: string;
  deviceId: string;
  deviceMac: string;
  type: number;
  alarmTime: number;
  createTime: number;
  roomId?: string;
  roomNo?: string;
  floorId?: string;
  floorName?: string;
  buildingId?: string;
  buildingName?: string;
}

/** What a lock keeps of an opening until the server has it. */
export interface StoredLog {
  id: string;
  method: number;
  name?: string;
  lockKeyId?: string;
  operateTime: number;
  cardType?: number;
}

/** 2024-05-01 09:00:00 in Asia/Shanghai: the newest seeded record. */
export const LOG_BASE_TIME = 1714525200;

const METHODS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 90];
const HOLDERS = ['张三', '李四', '王五'];

/** What the seeded locks hold in memory: two openings the server has not seen, and one it has. */
export const SEEDED_STORED_LOGS: Record<string, StoredLog[]> = {
  [SEEDED_DEVICES.onlineLock.id]: [
    { id: 'log-n1', method: 90, name: '赵六', lockKeyId: 'k-90', operateTime: LOG_BASE_TIME + 86_400, cardType: 0 },
    { id: 'log-n2', method: 5, name: '李四', lockKeyId: 'k-5', operateTime: LOG_BASE_TIME + 86_400 + 600, cardType: 0 },
    { id: 'log-1-00', method: 1, name: '张三', lockKeyId: 'k-1', operateTime: LOG_BASE_TIME, cardType: 0 },
  ],
  [SEEDED_DEVICES.offlineLock.id]: [{ id: 'log-n3', method: 3, name: '王五', lockKeyId: 'k-3', operateTime: LOG_BASE_TIME + 3600, cardType: 1 }],
};

function placeFields(place: Place | undefined): Pick<LogRow, 'roomId' | 'roomNo' | 'buildingName' | 'floorName'> {
  return { roomId: place?.roomId, roomNo: place?.roomNo, buildingName: place?.buildingName, floorName: place?.floorName };
}

function logRow(state: SimState, deviceId: string, stored: StoredLog, createTime: number): LogRow {
  return {
    id: stored.id,
    hotelId: 'h-1',
    deviceId,
    lockKeyId: stored.lockKeyId,
    method: stored.method,
    action: 1,
    remark: '',
    operateTime: stored.operateTime,
    createTime,
    cardType: stored.cardType ?? 0,
    name: stored.name,
    ...placeFields(lockPlaceOf(state, deviceId)),
  };
}

function seedLogs(state: SimState): LogRow[] {
  const rows: LogRow[] = [];
  // The online lock: 25 openings 90 minutes apart, enough for two pages of its log.
  for (let i = 0; i < 25; i++) {
    const stored = { id: `log-1-${String(i).padStart(2, '0')}`, method: METHODS[i % METHODS.length], name: HOLDERS[i % HOLDERS.length], lockKeyId: `k-${i}`, operateTime: LOG_BASE_TIME - i * 5400 };
    rows.push(logRow(state, SEEDED_DEVICES.onlineLock.id, stored, stored.operateTime + 5));
  }
  for (let i = 0; i < 3; i++) {
    const stored = { id: `log-2-${i}`, method: METHODS[(i + 2) % METHODS.length], name: HOLDERS[(i + 1) % HOLDERS.length], operateTime: LOG_BASE_TIME - 2700 - i * 18_000 };
    rows.push(logRow(state, SEEDED_DEVICES.offlineLock.id, stored, stored.operateTime + 5));
  }
  // A lock without a place, opened in a way the app does not know and by nobody named.
  rows.push(logRow(state, SEEDED_DEVICES.newLock.id, { id: 'log-3-0', method: 0, operateTime: LOG_BASE_TIME - 1800 }, LOG_BASE_TIME - 1795));
  return rows;
}

function seedAlarms(state: SimState): AlarmRow[] {
  const locks = [SEEDED_DEVICES.onlineLock, SEEDED_DEVICES.offlineLock];
  const rows: AlarmRow[] = [];
  // Kinds 1 to 4 and a kind 5 the app does not know; 22 alarms, so a second page.
  for (let i = 0; i < 22; i++) {
    const lock = locks[i % 2];
    const place = lockPlaceOf(state, lock.id) ?? {};
    rows.push({
      id: `alarm-${String(i).padStart(2, '0')}`,
      deviceId: lock.id,
      deviceMac: lock.mac,
      type: (i % 5) + 1,
      alarmTime: LOG_BASE_TIME - 600 - i * 7200,
      createTime: LOG_BASE_TIME - 595 - i * 7200,
      ...place,
    });
  }
  return rows;
}

interface LogBook {
  logs: LogRow[];
  alarms: AlarmRow[];
}

export function lockLogBook(state: SimState): LogBook {
  return state.area('lockLogs', () => ({ logs: seedLogs(state), alarms: seedAlarms(state) }));
}

const newestFirst = <T>(rows: T[], time: (r: T) => number) => [...rows].sort((a, b) => time(b) - time(a));

/** Takes in the records a lock handed over; those the server has already are skipped. */
function receiveLogs(state: SimState, device: SimDevice, records: string[]): void {
  const book = lockLogBook(state);
  const known = new Set(book.logs.map((l) => l.id));
  const now = Math.floor(Date.now() / 1000);
  for (const hex of records) {
    let doc: Record<string, unknown>;
    try {
      doc = decodeDoc(hex);
    } catch (e) {
      if (e instanceof FormatError) continue;
      throw e;
    }
    const stored = doc as unknown as StoredLog;
    if (typeof stored.id !== 'string' || typeof stored.operateTime !== 'number' || known.has(stored.id)) continue;
    known.add(stored.id);
    book.logs.push(logRow(state, device.id, stored, now));
  }
}

const intOf = (v: string | null | undefined, fallback: number) => {
  const n = Number(v);
  return v !== undefined && v !== null && v !== '' && Number.isInteger(n) ? n : fallback;
};

/** A lock's opening log, the open records and alarms of all locks, and fetching the records still in a lock. */
export const lockLogsArea: SimArea = {
  register(router) {
    settledEffects.set('records', (state, message, records) => {
      const device = deviceWorld(state).find(message.mac);
      if (device) receiveLogs(state, device, records);
    });
    router.add('GET', '/api/devicelocklog', ({ query, state }) => {
      const deviceId = query.get('deviceId');
      const rows = lockLogBook(state).logs.filter((l) => l.deviceId === deviceId);
      return page(newestFirst(rows, (l) => l.operateTime), intOf(query.get('page'), 0), intOf(query.get('size'), 20));
    });
    router.add('POST', '/dev/device/lock/instruct/inquire/lock_records', (ctx) => instruction(ctx, 'records', true));
    // Pages count from 1 here.
    router.add('POST', '/api/device/lock/inquire_record', ({ form, state }) => {
      const from = form.startTime ? Number(form.startTime) : -Infinity;
      const to = form.endTime ? Number(form.endTime) : Infinity;
      const rows = lockLogBook(state).logs.filter(
        (l) => (!form.deviceId || l.deviceId === form.deviceId) && l.operateTime >= from && l.operateTime <= to,
      );
      return page(newestFirst(rows, (l) => l.operateTime), intOf(form.page, 1) - 1, intOf(form.size, 20));
    });
    router.add('POST', '/api/device/lock/inquire_alarm', ({ form, state }) => {
      const rows = lockLogBook(state).alarms.filter(
        (a) => (!form.deviceId || a.deviceId === form.deviceId) && (!form.type || a.type === Number(form.type)),
      );
      return page(newestFirst(rows, (a) => a.alarmTime), intOf(form.page, 1) - 1, intOf(form.size, 20));
    });
  },
  seed(state) {
    // The seeded records take the places the locks have now.
    lockLogBook(state);
    const world = deviceWorld(state);
    for (const [id, stored] of Object.entries(SEEDED_STORED_LOGS)) {
      const device = world.byId(id);
      if (device) device.state.storedLogs = stored.map((s) => ({ ...s }));
    }
  },
};
