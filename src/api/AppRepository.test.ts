/*
 * Checks the version request end to end: a repository over the real client calls a simulated
 * server, once for the answer and once for a refusal. Each test builds its own session and
 * repository, while the server is shared and reset in between.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import { createDio } from '@/net/http/client';
import { freshSession, requestsTo, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../sim/server';
import { AppApi } from '@/api/AppApi';
import { AppRepository } from '@/api/AppRepository';

const PATH = '/api/client/app/merchant_check_renew';
let sim: SimServer;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

it('asks the open version endpoint with an empty form, signed out, and reads the newest version', async () => {
  await freshSession(sim.url);
  // Publishes a version through the simulator's control route, so the values read back can only
  // come from the server.
  await fetch(`${sim.url}/__sim/app-version`, { method: 'POST', body: JSON.stringify({ version: '1.2.0', code: '12' }) });
  const repository = new AppRepository(new AppApi(createDio(), sim.url));
  const newest = await repository.fetchNewestAppVersion();
  expect(newest).toBeInstanceOf(AppVersionEntity);
  expect([newest.version, newest.code]).toEqual(['1.2.0', '12']);
  const [req] = requestsTo(sim, PATH);
  expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
  // Signed out, the header is still sent, but empty.
  expect([req.headers.authorization, req.body]).toEqual(['', {}]);
});

it('fails with the envelope text when the server refuses', async () => {
  await freshSession(sim.url, { token: 't' });
  // Makes the server refuse this path; the repository joins message and code into the error text.
  sim.state.failRules.push({ path: PATH, code: 500, message: '服务繁忙' });
  const repository = new AppRepository(new AppApi(createDio(), sim.url));
  await expect(repository.fetchNewestAppVersion()).rejects.toThrow('服务繁忙(500)');
});
