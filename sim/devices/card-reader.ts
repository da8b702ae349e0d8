import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { SimDevice } from './device';

/** A card as it lies on a reader: what the server decrypts from the reader's answer. */
export interface SimCard {
  /** Hexadecimal. */
  cardNo: string;
  /** The card kind, 1 to 10; absent on a blank card (any other number is a kind the app does not know). */
  type?: number;
  roomNo?: string;
  buildings?: string;
  floors?: string;
  useName?: string;
  idCardNum?: string;
  makeNum?: number;
  startTime?: number;
  endTime?: number;
  reportLost?: boolean;
}

/** What lies on the seeded reader until a test places something else: a blank card. */
export const SEEDED_READER_CARD: SimCard = { cardNo: 'A1B2C3D4' };

/** The card type of a read that takes a resident identity card. */
export const ID_CARD_TYPE = 3;

type Result = { ok: true; result: Record<string, unknown> } | { ok: false; err: string };

export const READER_ERRORS = { noCard: 'no card', noIdCard: 'no id card' } as const;

/** The card on the reader (null: nothing lies there). */
export function cardOn(device: SimDevice): SimCard | null {
  if (!('card' in device.state)) device.state.card = { ...SEEDED_READER_CARD };
  return (device.state.card as SimCard | null) ?? null;
}

export function idCardOn(device: SimDevice): SimCard | null {
  return (device.state.idCard as SimCard | null | undefined) ?? null;
}

// Each reader encrypts what it read under a key the server shares with it.
const keyOf = (device: SimDevice) => createHash('sha256').update(`reader:${device.mac}`).digest().subarray(0, 16);

export function sealCard(device: SimDevice, card: SimCard): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', keyOf(device), iv);
  return Buffer.concat([iv, cipher.update(JSON.stringify(card), 'utf8'), cipher.final()]).toString('hex');
}

/** The card a reader sealed; throws when the text is not the reader's. */
export function openCard(device: SimDevice, sealed: string): SimCard {
  const bytes = Buffer.from(sealed, 'hex');
  const decipher = createDecipheriv('aes-128-cbc', keyOf(device), bytes.subarray(0, 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
  return JSON.parse(plain) as SimCard;
}

/** The reader's own part: it reads the card on it and answers it sealed. */
export const cardReaderOperations = {
  readCard: (d: SimDevice, p: Record<string, unknown>): Result => {
    const idCard = p.cardType === ID_CARD_TYPE;
    const card = idCard ? idCardOn(d) : cardOn(d);
    if (!card) return { ok: false, err: idCard ? READER_ERRORS.noIdCard : READER_ERRORS.noCard };
    return { ok: true, result: { sealed: sealCard(d, card) } };
  },
  // The card on the reader is written over with the card the instruction carries.
  writeCard: (d: SimDevice, p: Record<string, unknown>): Result => {
    const current = cardOn(d);
    if (!current) return { ok: false, err: READER_ERRORS.noCard };
    const written = p.card && typeof p.card === 'object' ? (p.card as Partial<SimCard>) : {};
    const card: SimCard = { ...written, cardNo: current.cardNo };
    d.state.card = card;
    return { ok: true, result: { sealed: sealCard(d, card) } };
  },
  // Back to its factory state: it forgets the device id it was bound under.
  restore: (d: SimDevice): Result => {
    delete d.state.serverId;
    return { ok: true, result: {} };
  },
};
