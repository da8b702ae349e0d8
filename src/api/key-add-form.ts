import type { LockKeyAdd } from '@/keys/entities/key-requests';
import { form, int, optional, text } from '@/net/rest';

/**
 * The body of a key add, shared by the lock's key instruction and the face gate's key: the same keys
 * in the same order. "phone" is declared and never filled.
 */
export const keyAddBody = form({
  deviceId: text,
  keyType: int,
  agingType: int,
  phone: optional(text),
  name: optional(text),
  keyValue: optional(text),
  startTime: optional(int),
  endTime: optional(int),
  cycleType: optional(int),
  repeatValue: optional(text),
  cycleTime: optional(text),
});

/** A key to add under the request's names; the add names the cycle fields "cycleType", "repeatValue", "cycleTime". */
export function keyAddFields(key: LockKeyAdd) {
  return {
    deviceId: key.deviceId,
    keyType: key.keyType,
    agingType: key.agingType,
    name: key.name,
    keyValue: key.keyValue,
    startTime: key.start,
    endTime: key.end,
    cycleType: key.repeatKind,
    repeatValue: key.chosenDays,
    cycleTime: key.dailyWindow,
  };
}
