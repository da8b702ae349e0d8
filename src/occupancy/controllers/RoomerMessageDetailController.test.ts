/*
 * Checks how a reply is sent from the conversation page and how a list row leads there. The
 * repository is a fake whose reply calls stay pending until a test resolves or rejects them, which
 * lets a test act while a reply is under way. Record loads answer at once with an empty page and
 * are counted, to show when the conversation reloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { AccountRepository } from '@/api/AccountRepository';
import { fake, fakeNav, handCalls, settle } from '../testing/message-kit';
import { NO_RECORD_TEXT, RoomerMessageDetailController } from './RoomerMessageDetailController';
import { RoomerMessageController } from './RoomerMessageController';
import { LeaveMessageEntity } from '../entities/LeaveMessageEntity';

afterEach(() => dismissLoading());

function make(args: unknown = { room_no: '101', record_id: 'lr-1' }) {
  const reply = handCalls<[string, string], true>();
  const records = vi.fn((_recordId: string, _page: number) => Promise.resolve([] as LeaveMessageEntity[]));
  const c = new RoomerMessageDetailController(fake<AccountRepository>({ replyLeaveMessage: reply.fn, getLeaveMessageRecords: records }), args);
  c.onInit();
  return { c, reply, records };
}

describe('RoomerMessageDetailController.sendReply', () => {
  it('an empty field sends nothing and shows nothing; blanks go out as typed', async () => {
    const { c, reply } = make();
    await c.sendReply();
    expect([reply.calls.length, overlay.item]).toEqual([0, null]);
    c.reply.value = '  ';
    // Not awaited, because nothing settles this call and awaiting it would never end.
    void c.sendReply();
    expect(reply.calls.map((call) => call.args)).toEqual([['lr-1', '  ']]);
  });

  it('a sent reply empties the field and reloads page 0 of the conversation', async () => {
    const { c, reply, records } = make();
    c.reply.value = '已安排维修';
    const sent = c.sendReply();
    // a second tap while the reply is on its way sends nothing more
    void c.sendReply();
    reply.calls[0].resolve(true);
    await sent;
    // `sendReply` starts the reload without waiting for it, so pending work gets a turn before the
    // calls are counted.
    await settle();
    // One reply despite two taps, and one load of page 0: creating the controller loads nothing by
    // itself.
    expect([reply.calls.length, c.reply.value, records.mock.calls]).toEqual([1, '', [['lr-1', 0]]]);
  });

  it('a refused reply shows its text and keeps the field; it can be sent again', async () => {
    const { c, reply, records } = make();
    c.reply.value = '稍后到';
    const sent = c.sendReply();
    reply.calls[0].reject(new Error('回复内容不能为空(400)'));
    await sent;
    expect([overlay.item?.text, c.reply.value, records.mock.calls.length]).toEqual(['回复内容不能为空(400)', '稍后到', 0]);
    // A second call gets through only if the refusal cleared the sending flag.
    void c.sendReply();
    expect(reply.calls).toHaveLength(2);
  });

  // Both paths are tried: sending stops with the message, and the list's refresh fails before it
  // reaches the repository.
  it('without a record id nothing is asked of the server', async () => {
    const { c, reply, records } = make({ room_no: '101' });
    c.reply.value = 'hi';
    await c.sendReply();
    await c.rows.refresh();
    expect([reply.calls.length, records.mock.calls.length, overlay.item?.text, c.roomNo]).toEqual([0, 0, NO_RECORD_TEXT, '101']);
  });
});

it('a leave message opens its conversation with its room number and record', () => {
  const nav = fakeNav();
  new RoomerMessageController(fake<AccountRepository>({}), nav).open(Object.assign(new LeaveMessageEntity(), { roomNo: '203', recordId: 'lr-9' }));
  expect(nav.open).toHaveBeenCalledWith('/message/roomer_message/detail', { room_no: '203', record_id: 'lr-9' });
});
