import { reader, type JsonObject } from '@/net/json';

/** How the power was taken, by "method" of a power-on record. */
const METHOD_TITLES: Readonly<Record<number, string>> = { 1: '远程取电', 2: '房卡通电', 3: '非房卡通电', 4: '开门取电' };
export const POWER_OFF_TITLE = '断电';

/** One switch of a room's power by its power-taking gateway. */
export class RoomPowerRecordEntity {
  readonly method?: number;
  /** 1 power on, 2 power off. */
  readonly action?: number;
  readonly operateTime?: number;
  /** When the power is expected to go off; 0 or absent: none. */
  readonly powerDeadline?: number;

  /** Every key is read, kept or not: a mistyped one fails the record (and with it the load). */
  static fromJson(json: JsonObject): RoomPowerRecordEntity {
    const r = reader(json, 'RoomPowerRecordEntity');
    r.text('id');
    r.text('roomId');
    r.bool('alarm');
    r.text('operator');
    r.int('createTime');
    return Object.assign(new RoomPowerRecordEntity(), {
      method: r.int('method'),
      action: r.int('action'),
      operateTime: r.int('operateTime'),
      powerDeadline: r.int('powerDeadline'),
    });
  }

  get isPowerOn(): boolean {
    return this.action === 1;
  }

  /** A power-on names its method (empty for one it has no name for), a power-off "断电", anything else nothing. */
  get title(): string {
    if (this.isPowerOn) return (this.method !== undefined ? METHOD_TITLES[this.method] : undefined) ?? '';
    return this.action === 2 ? POWER_OFF_TITLE : '';
  }

  get hasDeadline(): boolean {
    return (this.powerDeadline ?? 0) > 0;
  }
}
