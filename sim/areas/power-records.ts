import type { SimState } from '../state';

/** How a room's power was taken: 1 by a remote command (the others come from the room's card or door). */
export const REMOTE_POWER_METHOD = 1;

/** The power records of each room, newest first. */
export const powerRecords = (state: SimState) => state.area<Record<string, Array<Record<string, unknown>>>>('power-records', () => ({}));

/** The server records a switch of a room's power by a remote command, at its own time. */
export function recordRemoteSwitch(state: SimState, roomId: string, on: boolean, operator: string | null): void {
  const records = (powerRecords(state)[roomId] ??= []);
  const at = Date.now();
  records.unshift({
    id: `pr-${roomId}-s${records.length}`,
    roomId,
    method: on ? REMOTE_POWER_METHOD : null,
    action: on ? 1 : 2,
    operateTime: at,
    alarm: false,
    operator,
    powerDeadline: 0,
    createTime: at,
  });
}
