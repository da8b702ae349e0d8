/*
 * Checks password encryption by decrypting its output with the simulator's private key, then
 * checks the same ciphertext inside a real request. The first group calls `rsaEncryptToBase64`
 * directly with good and bad keys and texts. The second sends a form through a client built by
 * `defineClient` and reads the simulator's request log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '@/framework/settings';
import { base, defineClient, form, post, text } from '@/net/rest';
import { decryptPassword, SIM_RSA_PUBLIC_KEY } from '../../sim/rsa';
import type { SimServer } from '../../sim/server';
import { createDio } from './http/client';
import { BAD_KEY_TEXT, RsaError, rsaEncryptToBase64 } from './rsa';
import { echoRoutes, freshSession, startSim } from './testing/net-harness';

describe('rsaEncryptToBase64', () => {
  it('is built with the simulator public key in test and simulator builds', () => {
    expect(settings.rsaPublicKey).toBe(SIM_RSA_PUBLIC_KEY);
    expect(SIM_RSA_PUBLIC_KEY).toHaveLength(271);
  });

  it.each([
    ['ASCII', 'Abc12345'],
    ['Chinese (three bytes a character)', '门锁密码六位'],
    ['beyond the basic plane', 'pw😀x'],
    ['the 117-byte maximum', 'a'.repeat(117)],
  ])('round-trips %s through the simulator private key', (_label, password) => {
    const first = rsaEncryptToBase64(password);
    const second = rsaEncryptToBase64(password);
    // PKCS#1 v1.5 padding is random, so equal passwords must give different ciphertexts.
    expect(first).not.toBe(second);
    for (const c of [first, second]) {
      // A 128-byte block is 42 groups of three bytes plus two left over: 168 + 3 characters and
      // one "=".
      expect(c).toMatch(/^[A-Za-z0-9+/]{171}=$/);
      expect(decryptPassword(c)).toBe(password);
    }
  });

  it.each([
    ['empty', ''],
    ['garbage', 'not a key'],
    ['a truncated block', SIM_RSA_PUBLIC_KEY.slice(0, 120) + '\n-----END PUBLIC KEY-----'],
    ['a private-key marker', SIM_RSA_PUBLIC_KEY.replace(/PUBLIC/g, 'PRIVATE')],
  ])('a bad PEM (%s) fails with the parse text', (_label, pem) => {
    expect(() => rsaEncryptToBase64('Abc12345', pem)).toThrow(new RsaError(BAD_KEY_TEXT));
  });

  it('refuses a text longer than one block instead of cutting it', () => {
    // Each character takes three UTF-8 bytes, so 40 make 120, over the 117 (128 less 11) that fit.
    expect(() => rsaEncryptToBase64('密'.repeat(40))).toThrow(RsaError);
  });
});

describe('a request whose password cannot be encrypted', () => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSim();
    echoRoutes(sim, [['POST', '/api/client/auth/reset_pwd']]);
  });
  afterAll(() => sim.stop());

  class ResetApi extends defineClient({
    resetPassword: post('/api/client/auth/reset_pwd', { body: form({ username: text, password: text, captchCode: text }), answer: base }),
  }) {}

  async function reset(pem: string) {
    await freshSession(sim.url);
    const api = new ResetApi(createDio(), sim.url);
    // The password is encrypted while the arguments are built, so a bad key rejects `reset` before
    // `resetPassword` is called.
    return api.resetPassword({ username: '13800000000', password: rsaEncryptToBase64('新密码123', pem), captchCode: '1234' });
  }

  it('is not sent, and the encrypted one arrives decryptable', async () => {
    await expect(reset('-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----')).rejects.toThrow(BAD_KEY_TEXT);
    // The bad key has to go first: the log is shared by both calls and must still be empty here.
    expect(sim.state.requests).toHaveLength(0);
    await reset(SIM_RSA_PUBLIC_KEY);
    const [req] = sim.state.requests;
    const sent = (req.body as Record<string, string>).password;
    expect(sent).not.toContain('新密码123');
    expect(decryptPassword(sent)).toBe('新密码123');
  });
});
