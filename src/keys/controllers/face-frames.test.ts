/*
 * Checks the Bluetooth face frames byte by byte, first those sent, then the lock's answers. The
 * sending tests cut position-coded data with faceChunkCount and faceChunk, build frames from the
 * pieces and take them apart again with a reader of their own, so a mistake in the builder is not
 * mirrored by the check. The answer tests feed hexadecimal texts, good and damaged, to the two
 * readers and compare the verdict. No state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { hexToBytes } from '@/app/views/hex';
import { buildFaceDataFrame, faceChunk, faceChunkCount, faceParamFrame, readFaceChunkAnswer, readFaceParamAnswer } from './face-frames';

/** Face data whose every byte tells its position, so a chunk cut at the wrong place shows. */
const faceData = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

/** Every data frame of the face data, in order, as the transfer cuts them. */
function allFrames(bytes: Uint8Array): string[] {
  return Array.from({ length: faceChunkCount(bytes.length) }, (_, i) => {
    const { offset, chunk } = faceChunk(bytes, i);
    return buildFaceDataFrame(bytes.length, offset, chunk);
  });
}

/** A data frame read back field by field, with whether its check byte holds. */
function readFrame(hex: string) {
  const b = hexToBytes(hex);
  const be = (at: number) => (b[at] << 8) | b[at + 1];
  const n = be(16);
  // The check byte covers everything from the command at index 2 up to the byte before it; the two
  // start bytes stay out.
  return {
    start: b.slice(0, 4),
    payloadLength: be(4),
    frameLength: b.length,
    total: be(12),
    offset: be(14),
    n,
    chunk: b.slice(18, 18 + n),
    checkHolds: b.slice(2, -1).reduce((x, v) => x ^ v, 0) === b[b.length - 1],
  };
}

describe('face frames', () => {
  it('the connection-parameter frame is always the same 13 bytes', () => {
    expect(faceParamFrame()).toBe('eaebf1000006000000000000f7');
  });

  // The payload is 12 header bytes plus 3, hence 000f. In the check byte the two 03 words cancel
  // out and 01^02^03 is 0, which leaves ff^0f = f0.
  it('three bytes 01 02 03 go out as one frame', () => {
    expect(allFrames(Uint8Array.of(1, 2, 3))).toEqual(['eaebff00000f000000000000000300000003010203f0']);
  });

  // Totals at and around multiples of 225: 450 must not yield an empty third frame, and 451 needs
  // one for a single byte. The largest total, 65535, is 291 full chunks (65475 bytes) and 60 more.
  it.each<[number, Array<[number, number]>]>([
    [1, [[0, 1]]],
    [225, [[0, 225]]],
    [450, [[0, 225], [225, 225]]],
    [451, [[0, 225], [225, 225], [450, 1]]],
    [1000, [[0, 225], [225, 225], [450, 225], [675, 225], [900, 100]]],
    [65535, [...Array.from({ length: 291 }, (_, i): [number, number] => [i * 225, 225]), [65475, 60]]],
  ])('%i bytes give frames at these offsets and lengths, each carrying its own bytes', (total, expected) => {
    const bytes = faceData(total);
    const frames = allFrames(bytes).map(readFrame);
    expect(frames.map((f) => [f.offset, f.n])).toEqual(expected);
    for (const f of frames) {
      // 19 is the 12-byte payload header plus 7 bytes around the payload: start 2, command 1, zero
      // 1, length 2, check 1.
      expect(f).toMatchObject({ start: [0xea, 0xeb, 0xff, 0x00], total, payloadLength: 12 + f.n, frameLength: 19 + f.n, checkHolds: true });
      expect(f.chunk).toEqual(Array.from(bytes.subarray(f.offset, f.offset + f.n)));
    }
  });

  it('a full chunk makes a frame of 244 bytes with payload length 0x00ED', () => {
    const [frame] = allFrames(faceData(225));
    expect(frame.length / 2).toBe(244);
    expect(frame.slice(8, 12)).toBe('00ed');
  });

  // Each row breaks just one condition, so none hides behind another: 226 bytes still fit into
  // 300, and 5 + 6 = 11 overruns 10 by one.
  it.each<[string, number, number, number]>([
    ['face data past the 16-bit fields', 65536, 0, 1],
    ['an empty chunk', 10, 0, 0],
    ['a chunk over 225 bytes', 300, 0, 226],
    ['a chunk past the end', 10, 5, 6],
  ])('refuses %s', (_label, total, offset, n) => {
    expect(() => buildFaceDataFrame(total, offset, faceData(n))).toThrow(RangeError);
  });
});

describe("the lock's answers", () => {
  it.each<[string | null, ReturnType<typeof readFaceParamAnswer>]>([
    ['eaebf1', 'accepted'],
    ['EAEBF1000006000000000000f7', 'accepted'],
    ['eaebf1ff', 'accepted'],
    ['eaebfe000006000000000000f8', 'refused'],
    ['ebeaf1', 'refused'],
    ['eaeb', 'unreadable'],
    ['', 'unreadable'],
    ['eaebf1zz', 'unreadable'],
    [null, 'unreadable'],
  ])('to the parameter frame: %j is %s', (answer, expected) => {
    expect(readFaceParamAnswer(answer)).toBe(expected);
  });

  // Twelve bytes precede the status, which puts it at index 12. The closing 00 is no computed
  // check byte, as the reader does not verify one.
  const dataAnswer = (status: number) => `eaebff000007000000000000${status.toString(16).padStart(2, '0')}00`;

  it.each<[string, string | null, ReturnType<typeof readFaceChunkAnswer>]>([
    ['status 1', dataAnswer(1), 'next'],
    ['status 2', dataAnswer(2), 'complete'],
    ['status 0', dataAnswer(0), 'failed'],
    ['an unknown status', dataAnswer(3), 'failed'],
    ['13 bytes, the status last', 'eaebff000007000000000000' + '01', 'next'],
    ['12 bytes, no status', 'eaebff0000070000000000', 'failed'],
    ['another command', 'eaebf1000007000000000000' + '0100', 'failed'],
    ['no hexadecimal text', 'eaebff00000700000000000001xx', 'failed'],
    ['no answer', null, 'failed'],
  ])('to a data frame: %s', (_label, answer, expected) => {
    expect(readFaceChunkAnswer(answer)).toBe(expected);
  });
});
