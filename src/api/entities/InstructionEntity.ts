import { reader, type JsonObject } from '@/net/json';

/** A server-issued device instruction: the command as hexadecimal text, reported back under its message id. */
export class InstructionEntity {
  readonly messageId?: string;
  readonly instruct?: string;

  static fromJson(json: JsonObject): InstructionEntity {
    const r = reader(json, 'InstructionEntity');
    r.text('instructName');
    return Object.assign(new InstructionEntity(), { messageId: r.text('messageId'), instruct: r.text('instruct') });
  }
}
