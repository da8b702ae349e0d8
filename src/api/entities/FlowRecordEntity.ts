/*
 * Turns one flow record of the server into an object with checked field types and writes it back
 * as JSON with its keys in a fixed order.
 */
import { orNull, reader, type JsonObject } from '@/net/json';

/** A flow record (a page item type). */
export class FlowRecordEntity {
  readonly flowId?: string;
  readonly flowAction?: number;
  readonly flowType?: number;
  readonly num?: number;
  readonly desc?: string;
  readonly createTime?: number;

  static fromJson(json: JsonObject): FlowRecordEntity {
    const r = reader(json, 'FlowRecordEntity');
    // `num` goes through `int`, so a fractional value such as 2.5 fails the whole record instead
    // of being rounded.
    return Object.assign(new FlowRecordEntity(), {
      flowId: r.text('flowId'),
      flowAction: r.int('flowAction'),
      flowType: r.int('flowType'),
      num: r.int('num'),
      desc: r.text('desc'),
      createTime: r.int('createTime'),
    });
  }

  toJson(): JsonObject {
    return {
      flowId: orNull(this.flowId),
      flowAction: orNull(this.flowAction),
      flowType: orNull(this.flowType),
      num: orNull(this.num),
      desc: orNull(this.desc),
      createTime: orNull(this.createTime),
    };
  }
}
