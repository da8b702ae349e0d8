/*
 * Decodes one leave message from JSON, writes it back, and words its read state. fromJson passes
 * each value through a typed reader, so a value of the wrong type throws instead of reaching a
 * page, and toJson puts the same twelve keys back in the same order. readStateText takes the bare
 * state number, so it needs no message object.
 */
import { orNull, reader, type JsonObject } from '@/net/json';

/** One message of a guest's leave-message record (a conversation). */
export class LeaveMessageEntity {
  readonly id?: string;
  readonly content?: string;
  /** 1 read, 2 unread. */
  readonly state?: number;
  readonly phone?: string;
  /** The sender. */
  readonly name?: string;
  readonly buildingName?: string;
  readonly floorName?: string;
  readonly roomNo?: string;
  readonly num?: number;
  /** The conversation the message belongs to. */
  readonly recordId?: string;
  readonly replyMessageId?: string;
  readonly createTime?: number;

  static fromJson(json: JsonObject): LeaveMessageEntity {
    const r = reader(json, 'LeaveMessageEntity');
    return Object.assign(new LeaveMessageEntity(), {
      id: r.text('id'),
      content: r.text('content'),
      state: r.int('state'),
      phone: r.text('phone'),
      name: r.text('name'),
      buildingName: r.text('buildingName'),
      floorName: r.text('floorName'),
      roomNo: r.text('roomNo'),
      num: r.int('num'),
      recordId: r.text('recordId'),
      replyMessageId: r.text('replyMessageId'),
      createTime: r.int('createTime'),
    });
  }

  /**
   * orNull turns an absent field into null, so no key drops out of the body: a message read with
   * only recordId and state still yields twelve entries, ten of them null.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      content: orNull(this.content),
      state: orNull(this.state),
      phone: orNull(this.phone),
      name: orNull(this.name),
      buildingName: orNull(this.buildingName),
      floorName: orNull(this.floorName),
      roomNo: orNull(this.roomNo),
      num: orNull(this.num),
      recordId: orNull(this.recordId),
      replyMessageId: orNull(this.replyMessageId),
      createTime: orNull(this.createTime),
    };
  }
}

/** "已读", "未读", or nothing for another state. */
export function readStateText(state: number | undefined): string {
  if (state === 1) return '已读';
  if (state === 2) return '未读';
  // An undefined state and a number such as 0 or 3 both end here, so callers can show the result
  // without a check.
  return '';
}
