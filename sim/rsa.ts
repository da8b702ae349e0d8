import { readFileSync } from 'node:fs';
import forge from 'node-forge';

const KEY_DIR = new URL('./keys/', import.meta.url);

/** The test key pair: the app is built with the public half, only the simulator holds the private one. */
export const SIM_RSA_PUBLIC_KEY = readFileSync(new URL('rsa-public.pem', KEY_DIR), 'utf8').trim();
const privateKey = forge.pki.privateKeyFromPem(readFileSync(new URL('rsa-private.pem', KEY_DIR), 'utf8'));

/**
 * Decrypts a Base64 PKCS#1 v1.5 ciphertext to text; undefined when it is not one. (Node's own
 * crypto refuses this padding for decryption, hence the JavaScript library.)
 */
export function decryptPassword(base64: string): string | undefined {
  try {
    return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
}
