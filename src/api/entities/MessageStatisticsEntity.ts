import { reader, type JsonObject } from '@/net/json';

/** The message centre's counters; only the unanswered leave messages are kept. */
export class MessageStatisticsEntity {
  readonly unReplyNum?: number;

  /** Counters known without asking the server (the message tab starts with 0). */
  static withCount(unReplyNum: number): MessageStatisticsEntity {
    return Object.assign(new MessageStatisticsEntity(), { unReplyNum });
  }

  static fromJson(json: JsonObject): MessageStatisticsEntity {
    const r = reader(json, 'MessageStatisticsEntity');
    for (const key of ['liveNum', 'arrivalsNum', 'repairNum', 'preLeaveNum', 'reserveNum', 'emptyNum', 'unboundLockNum']) r.int(key);
    return Object.assign(new MessageStatisticsEntity(), { unReplyNum: r.int('unReplyNum') });
  }
}
