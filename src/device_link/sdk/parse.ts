/*
 * Turns the raw values of two callbacks into typed ones for the routers. Both parsers give null
 * instead of throwing: empty input returns null quietly, while a value of the wrong shape throws
 * inside the try, is logged as a warning and then becomes null.
 */
import { Logger } from '@/framework/logger';
import { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';

const log = new Logger('DeviceSdk');

function logConvertError(e: unknown): void {
  log.warn(`JsonUtil convert error, Exception：${e instanceof Error ? e.message : String(e)}`);
}

/** One device of "onScanning"; unreadable data gives null, never a failure. */
export function parseScannedDevice(text: string | null): ScannedDeviceEntity | null {
  if (text === null || text === '') return null;
  try {
    const json: unknown = JSON.parse(text);
    if (json === null) return null;
    // An array also has the type object, so it is ruled out separately; [1,2] ends in the catch
    // below.
    if (typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
    return ScannedDeviceEntity.fromJson(json as Record<string, unknown>);
  } catch (e) {
    logConvertError(e);
    return null;
  }
}

/**
 * Numbers become their decimal text, 2.5 giving "2.5"; nested objects become JSON rather than
 * "[object Object]".
 */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The records of "onWriteMultiResponse": a list, or a text holding a JSON array; unreadable gives null. */
export function parseMultiResponseRecords(value: unknown): string[] | null {
  if (value === null || value === undefined || value === '') return null;
  try {
    // The text "null" parses but is no array, so unlike a null value it is logged.
    const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (!Array.isArray(list)) throw new TypeError('not a list');
    return list.map(textForm);
  } catch (e) {
    logConvertError(e);
    return null;
  }
}
