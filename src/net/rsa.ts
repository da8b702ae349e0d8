import forge from 'node-forge';
import { settings } from '@/app/settings';

export const BAD_KEY_TEXT = 'Unable to parse key, invalid format.';

export class RsaError extends Error {
  override readonly name = 'RsaError';
}

/**
 * The Base64 of the RSA (PKCS#1 v1.5) encryption of the text's UTF-8 bytes under the server's
 * public key. Throws `RsaError` before anything is sent when the key or the text is unusable.
 */
export function rsaEncryptToBase64(text: string, publicKeyPem: string = settings.rsaPublicKey): string {
  let key: forge.pki.rsa.PublicKey;
  try {
    key = forge.pki.publicKeyFromPem(publicKeyPem);
  } catch {
    throw new RsaError(BAD_KEY_TEXT);
  }
  if (typeof key?.encrypt !== 'function') throw new RsaError(BAD_KEY_TEXT);
  try {
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  } catch {
    // One block holds at most the key size less 11 bytes.
    throw new RsaError('密码过长，无法加密');
  }
}
