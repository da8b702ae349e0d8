/*
 * Checks how the app's services are wired: which are registered at startup, which are built on
 * first lookup, and which objects they share. Each test gets a fresh registry that has been
 * through the binding once, so nothing built in one test is left for the next. The wiring is
 * checked mostly by identity, comparing the object a service holds with the one the registry
 * returns for its token. One test goes further and follows a session expiry and a change of server
 * through the transport.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardReaderDeviceService } from '@/cards/services/CardReaderDeviceService';
import { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import { Registry, type Token } from '@/framework/registry';
import { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { AccountApiBase } from '@/api/AccountApi';
import { AccountRepository } from '@/api/AccountRepository';
import { AppApiBase } from '@/api/AppApi';
import { AppRepository } from '@/api/AppRepository';
import { CardApiBase } from '@/api/CardApi';
import { CardRepository } from '@/api/CardRepository';
import { ElevatorApiBase } from '@/api/ElevatorApi';
import { ElevatorRepository } from '@/api/ElevatorRepository';
import { GateApiBase } from '@/api/GateApi';
import { GateRepository } from '@/api/GateRepository';
import { GatewayApiBase } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';
import { HotelApi, HotelApiBase } from '@/api/HotelApi';
import { HotelRepository } from '@/api/HotelRepository';
import { InstructApiBase } from '@/api/InstructApi';
import { InstructRepository } from '@/api/InstructRepository';
import { LockApiBase } from '@/api/LockApi';
import { LockRepository } from '@/api/LockRepository';
import { OrderApiBase } from '@/api/OrderApi';
import { OrderRepository } from '@/api/OrderRepository';
import { HttpClient } from '@/net/http/client';
import type { RestClient } from '@/net/rest';
import { AxiosHeaders } from 'axios';
import type { RequestConfig } from '@/net/http/chain';
import { EventBus, LoginExpiredEvent } from '../events';
import { processState } from '../process-state';
import { settings } from '@/framework/settings';
import { AppBinding } from './AppBinding';

/** Records each registration as it happens, and each lazy build. */
class RecordingRegistry extends Registry {
  /**
   * Entries stay in the order of the calls, so a test can compare the sequence as well as the
   * content.
   */
  readonly log: string[] = [];
  override put<T>(token: Token<T>, instance: T, tag?: string): T {
    this.log.push(`${token.name} at once`);
    return super.put(token, instance, tag);
  }
  /**
   * Leaves two kinds of entry: "lazily" when the factory is registered and "built" when it runs.
   * The factory is wrapped for that before it is passed on, and its result is returned unchanged.
   */
  override lazyPut<T>(token: Token<T>, factory: () => T, tag?: string): void {
    this.log.push(`${token.name} lazily`);
    super.lazyPut(token, () => {
      this.log.push(`${token.name} built`);
      return factory();
    }, tag);
  }
}

/**
 * These are the base tokens the clients are registered under, the same ones the repositories look
 * up. A new client has to be added here, and the expected number of ten below raised with it.
 */
const CLIENTS: Array<Token<RestClient>> = [
  AccountApiBase,
  AppApiBase,
  OrderApiBase,
  LockApiBase,
  InstructApiBase,
  GatewayApiBase,
  CardApiBase,
  HotelApiBase,
  ElevatorApiBase,
  GateApiBase,
];

let registry: RecordingRegistry;
beforeEach(() => {
  registry = new RecordingRegistry();
  new AppBinding().dependencies(registry);
});

describe('AppBinding', () => {
  // The log must hold exactly these two entries, so a further put or lazyPut in the binding fails
  // the test.
  it("registers the event bus and the transport's ports at once, and nothing else", () => {
    expect(registry.log).toEqual(['EventBus at once', 'TransportPortsSlot at once']);
  });

  it('leaves every other service to be built on its first lookup', () => {
    // Asked before the lookup, because finding the repository is what registers it. The lookup
    // also builds the client it depends on, while a service nobody has asked for stays
    // unregistered.
    expect(registry.isRegistered(HotelRepository)).toBe(false);
    const repository = registry.find(HotelRepository);
    expect(registry.find(HotelRepository)).toBe(repository);
    expect(registry.isBuilt(HotelApiBase)).toBe(true);
    expect(registry.isRegistered(LockDeviceService)).toBe(false);
  });

  it('all ten clients share the one main HTTP client and the default server URL', () => {
    const http = registry.find(HttpClient);
    for (const token of CLIENTS) {
      const client = registry.find(token);
      expect(client.http).toBe(http);
      expect(client.baseUrl).toBe(settings.defaultApiUrl);
    }
    // The clients share one HTTP client but are ten separate objects. Two tokens that led to the
    // same instance would make the set smaller.
    expect(new Set(CLIENTS.map((t) => registry.find(t))).size).toBe(10);
  });

  it('a repository takes the client registered under its base, a stand-in too', () => {
    const fake = registry.put(HotelApiBase, new HotelApi(registry.find(HttpClient), 'https://other.example'));
    expect(registry.find(HotelRepository).api).toBe(fake);
  });

  // The tokens have different types, so the table is cast to the one thing the test needs, a
  // repository with an "api" field. That field must be the very instance registered, not an equal
  // one.
  it.each([
    [LockRepository, LockApiBase],
    [AccountRepository, AccountApiBase],
    [AppRepository, AppApiBase],
    [HotelRepository, HotelApiBase],
    [OrderRepository, OrderApiBase],
    [GatewayRepository, GatewayApiBase],
    [InstructRepository, InstructApiBase],
    [CardRepository, CardApiBase],
    [ElevatorRepository, ElevatorApiBase],
    [GateRepository, GateApiBase],
  ] as Array<[Token<{ api: unknown }>, Token<unknown>]>)('%o holds the client registered under %o', (repository, client) => {
    expect(registry.find(repository).api).toBe(registry.find(client));
  });

  // The IoT client must not share the main HTTP client, and it starts from a server URL of its
  // own.
  it('gives DeviceInstructionService an IoT client of its own', () => {
    const service = registry.find(DeviceInstructionService);
    expect(service.iotRepository.api.http).not.toBe(registry.find(HttpClient));
    expect(service.iotRepository.api.baseUrl).toBe(settings.iotApiUrl);
  });

  it('hands the transport where a session expiry goes and which server the user chose', async () => {
    const expired: unknown[] = [];
    registry.find(EventBus).on(LoginExpiredEvent, (e) => expired.push(e));
    // Calls the port directly, as if the transport had found the session expired. The wait on the
    // next line leaves time for the bus to deliver the event if it does not do so at once.
    registry.find(HttpClient).ports.loginExpired();
    await new Promise((r) => setTimeout(r, 0));
    const iot = registry.find(DeviceInstructionService).iotRepository.api.http;
    // Runs the request stages of the IoT client by hand on a minimal config and returns the base
    // URL they leave, without sending anything. Promises from the stages are not awaited, so the
    // stage that swaps the URL has to do it synchronously.
    const sentTo = () => {
      const config = { baseURL: settings.iotApiUrl, headers: new AxiosHeaders() } as RequestConfig;
      for (const stage of iot.stages) void stage.onRequest?.(config);
      return config.baseURL;
    };
    const before = sentTo();
    // The chosen server is read at each request, so setting it after the client was built still
    // takes effect. In the result the URL changes from the IoT default to the chosen one.
    processState.currentBaseUrl = 'http://chosen.example:9000';
    try {
      expect([expired.map((e) => e instanceof LoginExpiredEvent), before, sentTo()]).toEqual([[true], settings.iotApiUrl, 'http://chosen.example:9000']);
    } finally {
      // The process state is shared beyond this test, so the choice is undone even when the
      // assertion fails.
      processState.currentBaseUrl = undefined;
    }
  });

  it.each([
    [LockDeviceService, [LockRepository, ElevatorRepository, DeviceInstructionService]],
    [GatewayDeviceService, [GatewayRepository, DeviceInstructionService]],
    [CardReaderDeviceService, [CardRepository, InstructRepository]],
  ] as Array<[Token<object>, Token<unknown>[]]>)('%o is built once, on first lookup, from the registered services', (service, deps) => {
    const first = registry.find(service);
    expect(registry.find(service)).toBe(first);
    // Relies on each service having its dependencies as its only own fields, assigned in the order
    // of the table. An added field breaks the length check, and a changed order breaks the
    // comparison by index.
    const held = Object.values(first);
    expect(held).toHaveLength(deps.length);
    deps.forEach((dep, i) => expect(held[i]).toBe(registry.find(dep)));
  });
});
