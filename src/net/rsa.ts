// Only the parts of the library that RSA encryption needs: the whole of it would triple the bundle.
import type { pki } from 'node-forge';
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/pem';
import 'node-forge/lib/asn1';
import 'node-forge/lib/rsa';
import 'node-forge/lib/util';
import { settings } from '@/framework/settings';

export const BAD_KEY_TEXT = 'Unable to parse key, invalid format.';

export class RsaError extends Error {
  override readonly name = 'RsaError';
}

function publicKey(pem: string): pki.rsa.PublicKey {
  try {
    const blocks = forge.pem.decode(pem);
    if (blocks.length !== 1 || blocks[0].type !== 'PUBLIC KEY') throw new Error('not one public key block');
    return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(blocks[0].body));
  } catch {
    throw new RsaError(BAD_KEY_TEXT);
  }
}

/**
 * The Base64 of the RSA (PKCS#1 v1.5) encryption of the text's UTF-8 bytes under the server's
 * public key. Throws `RsaError` before anything is sent when the key or the text is unusable.
 */
export function rsaEncryptToBase64(text: string, publicKeyPem: string = settings.rsaPublicKey): string {
  const key = publicKey(publicKeyPem);
  try {
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  } catch {
    // One block holds at most the key size less 11 bytes.
    throw new RsaError('密码过长，无法加密');
  }
}
