import { bytesToHex, hexToBytes } from '@/app/views/hex';

/**
 * The frames a face lock takes over Bluetooth, outside the server's instructions: EA EB, a command,
 * 0x00, a big-endian payload length, the payload, and the XOR of every byte from the command to the
 * payload's end. F1 sets the connection parameters; FF carries one chunk of the face data.
 */
const START = [0xea, 0xeb] as const;
export const FACE_COMMAND = { params: 0xf1, data: 0xff } as const;

/** The most face bytes one data frame carries (a frame of 244 bytes). */
export const FACE_CHUNK_SIZE = 225;
/** Total length and offset are 16-bit fields. */
export const FACE_MAX_BYTES = 0xffff;

/** Where the lock's status sits in its answer to a data frame. */
const STATUS_AT = 12;

function frame(command: number, payload: ArrayLike<number>): number[] {
  const length = payload.length;
  const body = [command, 0x00, length >> 8, length & 0xff, ...Array.from(payload)];
  const check = body.reduce((x, b) => x ^ b, 0);
  return [...START, ...body, check];
}

const word = (n: number) => [(n >> 8) & 0xff, n & 0xff];

/** The connection-parameter frame: always eaebf1000006000000000000f7. */
export function faceParamFrame(): string {
  return bytesToHex(frame(FACE_COMMAND.params, new Array<number>(6).fill(0)));
}

/** How many data frames face data of `total` bytes takes. */
export function faceChunkCount(total: number): number {
  return Math.ceil(total / FACE_CHUNK_SIZE);
}

/** Chunk `index` of the face data: its offset and its bytes (225, the last one what remains). */
export function faceChunk(bytes: Uint8Array, index: number): { offset: number; chunk: Uint8Array } {
  const offset = index * FACE_CHUNK_SIZE;
  return { offset, chunk: bytes.subarray(offset, Math.min(offset + FACE_CHUNK_SIZE, bytes.length)) };
}

/** The data frame of one chunk, as hexadecimal text. */
export function buildFaceDataFrame(total: number, offset: number, chunk: Uint8Array): string {
  if (total > FACE_MAX_BYTES || chunk.length < 1 || chunk.length > FACE_CHUNK_SIZE || offset + chunk.length > total) {
    throw new RangeError(`No face frame for ${chunk.length} bytes at ${offset} of ${total}`);
  }
  const header = [0, 0, 0, 0, 0, 0, ...word(total), ...word(offset), ...word(chunk.length)];
  return bytesToHex(frame(FACE_COMMAND.data, [...header, ...chunk]));
}

function answerBytes(answer: string | null): number[] | null {
  if (answer === null) return null;
  try {
    return hexToBytes(answer);
  } catch {
    return null;
  }
}

const startsWith = (bytes: number[], command: number) => bytes[0] === START[0] && bytes[1] === START[1] && bytes[2] === command;

/**
 * The lock's answer to the parameter frame: `accepted` when it starts EA EB F1 (nothing else is
 * read), `refused` for another start, `unreadable` when there is no answer, no hexadecimal text or
 * fewer than three bytes.
 */
export function readFaceParamAnswer(answer: string | null): 'accepted' | 'refused' | 'unreadable' {
  const bytes = answerBytes(answer);
  if (!bytes || bytes.length < 3) return 'unreadable';
  return startsWith(bytes, FACE_COMMAND.params) ? 'accepted' : 'refused';
}

/**
 * The lock's answer to a data frame, by its status byte: `next` (1, send the next chunk), `complete`
 * (2, it holds everything), and `failed` for status 0, for any other status, and for an answer that
 * is missing, not hexadecimal, not EA EB FF or shorter than 13 bytes.
 */
export function readFaceChunkAnswer(answer: string | null): 'next' | 'complete' | 'failed' {
  const bytes = answerBytes(answer);
  if (!bytes || bytes.length <= STATUS_AT || !startsWith(bytes, FACE_COMMAND.data)) return 'failed';
  const status = bytes[STATUS_AT];
  if (status === 1) return 'next';
  if (status === 2) return 'complete';
  return 'failed';
}
