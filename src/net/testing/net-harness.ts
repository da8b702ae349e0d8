/**
 * Test-only kit for request-level tests: a real simulator in-process, a fresh registry with a
 * memory session, and routes registered straight on the simulator's router. App code never
 * imports this file.
 */
import { EventBus } from '@/app/events';
import { settings } from '@/framework/settings';
import { registry } from '@/framework/registry';
import { createDio, HttpClient } from '@/net/http/client';
import { NO_PORTS, type TransportPorts } from '@/net/http/transport-ports';
import { StorageService } from '@/net/session/StorageService';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import type { PrefValue } from '@/platform/preferences/types';
import { ok } from '../../../sim/envelope';
import { SimServer, type SimOptions } from '../../../sim/server';
import type { LoggedRequest } from '../../../sim/state';

export async function startSim(options: SimOptions = {}): Promise<SimServer> {
  const server = new SimServer(options);
  await server.start();
  return server;
}

/** Routes that answer success and nothing else; the request log shows what arrived. */
export function echoRoutes(server: SimServer, routes: Array<[method: string, path: string]>, open = true): void {
  for (const [method, path] of routes) {
    const add = open ? server.router.addOpen.bind(server.router) : server.router.add.bind(server.router);
    add(method, path, () => ok());
  }
}

/** A route whose answer body is whatever raw text the test last set with `setRaw`. */
export function rawRoute(server: SimServer, method: string, path: string): (body: string) => void {
  let next = '{}';
  server.router.addOpen(method, path, () => ({ status: 200, contentType: 'application/json', body: next }));
  return (body) => (next = body);
}

export function requestsTo(server: SimServer, path: string): LoggedRequest[] {
  return server.state.requests.filter((r) => r.path === path);
}

export interface Session {
  storage: StorageService;
  /** Where the token lives. */
  secure: MemorySecureStorage;
  bus: EventBus;
  /** What the app would hand the transport; the registered main client has them. */
  ports: TransportPorts;
  /** How often the transport told the app that the session expired so far. */
  expiredEvents(): number;
}

/**
 * Empties the registry and registers a loaded memory session, an event bus and a main client with
 * ports that count expiries, as start-up and `AppBinding` would. The default server is the given URL.
 */
export async function freshSession(
  defaultApiUrl: string,
  values: Record<string, PrefValue> = {},
  secure = new MemorySecureStorage(),
): Promise<Session> {
  registry.clear();
  settings.defaultApiUrl = defaultApiUrl;
  const plain: Record<string, PrefValue> = {};
  for (const [k, v] of Object.entries(values)) {
    if (k === 'token') secure.data.set(k, String(v));
    else plain[k] = v;
  }
  const storage = await StorageService.create({ preferences: new MemoryPreferenceStore(plain), secureStorage: secure });
  registry.put(StorageService, storage);
  const bus = registry.put(EventBus, new EventBus());
  let expired = 0;
  const ports: TransportPorts = { ...NO_PORTS, loginExpired: () => expired++ };
  registry.put(HttpClient, createDio(ports));
  return { storage, secure, bus, ports, expiredEvents: () => expired };
}

/** Lets queued event deliveries run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
