/** Test-only, over a `startBridgeKit()` kit: the lock harness plus the gateway repository and service over real HTTP clients. */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { settings } from '@/framework/settings';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import { GatewayApi } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { createDio } from '@/net/http/client';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import type { LoggedRequest } from '../../../sim/state';
import { GatewayDeviceService } from '../services/GatewayDeviceService';

export interface GatewayHarness extends LockHarness {
  gateways: GatewayRepository;
  gatewayService: GatewayDeviceService;
}

/** A fresh simulator state, fake timers, and new clients signed in as the seeded administrator. */
export async function freshGatewayHarness(kit: BridgeKit): Promise<GatewayHarness> {
  const h = await freshLockHarness(kit);
  const gateways = new GatewayRepository(new GatewayApi(createDio(), settings.defaultApiUrl));
  const gatewayService = new GatewayDeviceService(gateways, new DeviceInstructionService(undefined, kit.sim.url));
  return { ...h, gateways, gatewayService };
}

/** What a gateway page test works with, fresh for each test. */
export interface GatewayPageTest {
  readonly kit: BridgeKit;
  readonly h: GatewayHarness;
  readonly nav: FakeNav;
  /** The kinds of every `DeviceChangedEvent` published. */
  readonly changes: number[];
  requests(path: string): LoggedRequest[];
  /** The shown toast as [kind, text], or null. */
  toast(): [string, string | null] | null;
  /** The Bluetooth channel's calls, by method. */
  methods(): string[];
}

/**
 * Registers the hooks of a gateway page test file: one simulator for the file, and before each test a
 * fresh harness, no overlay, a navigator holding one plain page, and a fake navigation of its own.
 */
export function gatewayPageTest(navName: string): GatewayPageTest {
  let kit: BridgeKit;
  let h: GatewayHarness;
  let nav: FakeNav;
  let changes: number[] = [];
  beforeAll(async () => {
    kit = await startBridgeKit();
  });
  afterAll(() => kit.stop());
  beforeEach(async () => {
    h = await freshGatewayHarness(kit);
    dismissLoading();
    navigator.clear();
    void navigator.open('/nope');
    await navigator.settled();
    nav = fakeNav(navName);
    const seen: number[] = [];
    changes = seen;
    h.bus.on(DeviceChangedEvent, (e) => seen.push(e.kind));
  });
  afterEach(() => vi.useRealTimers());
  return {
    get kit() {
      return kit;
    },
    get h() {
      return h;
    },
    get nav() {
      return nav;
    },
    get changes() {
      return changes;
    },
    requests: (path) => kit.sim.state.requests.filter((r) => r.path === path),
    toast: () => (overlay.item ? [overlay.item.kind, overlay.item.text] : null),
    methods: () => kit.channel.calls.map((x) => x.method),
  };
}

/** Taps `label` in the button sheet on top, once its buttons are checked to be `labels`. */
export async function tapInSheet(labels: readonly string[], label: string): Promise<void> {
  await navigator.settled();
  const top = navigator.top!;
  expect((top.props as { labels: string[] }).labels).toEqual(labels);
  await navigator.close(top.id, labels.indexOf(label));
}
