/**
 * The instruction format of the simulated devices: hex of a small UTF-8 JSON document. The app treats
 * it as opaque text; only the simulator and its devices read it.
 */

/** What the server tells one device to do. */
export interface Instruction {
  v: 1;
  /** The message id the server issued it under. */
  id: string;
  /** The target device (plain MAC). */
  mac: string;
  op: string;
  p: Record<string, unknown>;
}

/** What the device says back. */
export interface DeviceAnswer {
  id: string;
  /** The answering device (plain MAC). */
  mac: string;
  op: string;
  ok: boolean;
  r?: Record<string, unknown>;
  err?: string;
}

export class FormatError extends Error {}

export function encodeDoc(doc: unknown): string {
  return Buffer.from(JSON.stringify(doc), 'utf8').toString('hex');
}

export function decodeDoc(hex: string): Record<string, unknown> {
  const clean = hex.replace(/\s/g, '');
  if (!/^([0-9a-fA-F]{2})*$/.test(clean)) throw new FormatError('not hexadecimal');
  let doc: unknown;
  try {
    doc = JSON.parse(Buffer.from(clean, 'hex').toString('utf8'));
  } catch {
    throw new FormatError('not a document');
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new FormatError('not a document');
  return doc as Record<string, unknown>;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function encodeInstruction(i: Instruction): string {
  return encodeDoc(i);
}

export function decodeInstruction(hex: string): Instruction {
  const d = decodeDoc(hex);
  if (d.v !== 1 || !isText(d.id) || !isText(d.mac) || !isText(d.op) || !isMap(d.p)) {
    throw new FormatError('not an instruction');
  }
  return { v: 1, id: d.id, mac: d.mac, op: d.op, p: d.p };
}

export function encodeAnswer(a: DeviceAnswer): string {
  return encodeDoc(a);
}

export function decodeAnswer(hex: string): DeviceAnswer {
  const d = decodeDoc(hex);
  if (!isText(d.id) || !isText(d.mac) || !isText(d.op) || typeof d.ok !== 'boolean') {
    throw new FormatError('not a device answer');
  }
  if (d.r !== undefined && !isMap(d.r)) throw new FormatError('not a device answer');
  return {
    id: d.id,
    mac: d.mac,
    op: d.op,
    ok: d.ok,
    ...(d.r ? { r: d.r } : {}),
    ...(typeof d.err === 'string' ? { err: d.err } : {}),
  };
}
