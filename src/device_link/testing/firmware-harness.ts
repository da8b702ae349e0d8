/**
 * Test-only, over a `startBridgeKit()` kit: a signed-in session, the repositories and device services
 * the firmware pages take, over real HTTP clients, and a page navigation that records its closes.
 */
import { watch, type Ref } from 'vue';
import { settings } from '@/framework/settings';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { CardReaderDeviceService } from '@/cards/services/CardReaderDeviceService';
import { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { CardApi } from '@/api/CardApi';
import { CardRepository } from '@/api/CardRepository';
import { GatewayApi } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';
import { InstructApi } from '@/api/InstructApi';
import { InstructRepository } from '@/api/InstructRepository';
import { createDio } from '@/net/http/client';
import type { BridgeKit } from '../../../sim/devices/bridge-kit';
import { fakeNav } from '@/property/controllers/test-kit';
import { DeviceInstructionService } from '../services/DeviceInstructionService';

export interface FirmwareHarness extends LockHarness {
  cards: CardRepository;
  cardService: CardReaderDeviceService;
  gatewayService: GatewayDeviceService;
  nav: ReturnType<typeof fakeNav>;
  /** The shown toast's text. */
  toast(): string | null | undefined;
  /** The methods the page called on the Bluetooth layer, in order. */
  methods(): string[];
  argsOf(method: string): Record<string, unknown> | undefined;
  /** The paths the server was asked, in order, under a prefix. */
  asked(prefix?: string): string[];
}

export async function freshFirmwareHarness(kit: BridgeKit): Promise<FirmwareHarness> {
  const lock = await freshLockHarness(kit);
  kit.files.files.clear();
  dismissLoading();
  const http = createDio();
  const url = settings.defaultApiUrl;
  const cards = new CardRepository(new CardApi(http, url));
  const relay = new DeviceInstructionService(undefined, kit.sim.url);
  return {
    ...lock,
    cards,
    cardService: new CardReaderDeviceService(cards, new InstructRepository(new InstructApi(http, url))),
    gatewayService: new GatewayDeviceService(new GatewayRepository(new GatewayApi(http, url)), relay),
    nav: fakeNav(),
    toast: () => overlay.item?.text,
    methods: () => kit.channel.calls.map((c) => c.method),
    argsOf: (method) => kit.channel.calls.filter((c) => c.method === method).at(-1)?.args,
    asked: (prefix = '/') => kit.sim.state.requests.map((r) => r.path).filter((p) => p.startsWith(prefix)),
  };
}

/** Every value a ref takes from now on. */
export function trail<T>(source: Ref<T>): T[] {
  const seen: T[] = [];
  watch(source, (v) => seen.push(v), { flush: 'sync' });
  return seen;
}
