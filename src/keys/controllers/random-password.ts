/** Fills a byte array with random values; the default is the platform's cryptographic source. */
export type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));

/** Bytes of 250 and above are drawn again, so that every digit has the same chance. */
const FAIR_LIMIT = 250;

/** Six digits, each drawn on its own, uniformly from 0 to 9. */
export function randomPassword(random: RandomBytes = cryptoBytes, length = 6): string {
  let digits = '';
  while (digits.length < length) {
    for (const b of random(length - digits.length)) {
      if (b < FAIR_LIMIT && digits.length < length) digits += String(b % 10);
    }
  }
  return digits;
}
