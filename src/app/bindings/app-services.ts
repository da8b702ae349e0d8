/*
 * Fills the registry with the chain that leads from the HTTP client to the device services. An API
 * client is stored under its base class, a repository is built over that base, and the device
 * services combine repositories and, for two of them, the instruction service. Clients,
 * repositories and the instruction service are built during the call, while the device services
 * are handed over as factories. HttpClient must be obtainable from the registry before the call,
 * as the first registration already looks it up.
 */
import { CardReaderDeviceService } from '@/cards/services/CardReaderDeviceService';
import { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import type { Registry, Token } from '@/framework/registry';
import { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { AccountApi, AccountApiBase } from '@/api/AccountApi';
import { AccountRepository } from '@/api/AccountRepository';
import { AppApi, AppApiBase } from '@/api/AppApi';
import { AppRepository } from '@/api/AppRepository';
import { CardApi, CardApiBase } from '@/api/CardApi';
import { CardRepository } from '@/api/CardRepository';
import { ElevatorApi, ElevatorApiBase } from '@/api/ElevatorApi';
import { ElevatorRepository } from '@/api/ElevatorRepository';
import { GateApi, GateApiBase } from '@/api/GateApi';
import { GateRepository } from '@/api/GateRepository';
import { GatewayApi, GatewayApiBase } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';
import { HotelApi, HotelApiBase } from '@/api/HotelApi';
import { HotelRepository } from '@/api/HotelRepository';
import { InstructApi, InstructApiBase } from '@/api/InstructApi';
import { InstructRepository } from '@/api/InstructRepository';
import { LockApi, LockApiBase } from '@/api/LockApi';
import { LockRepository } from '@/api/LockRepository';
import { OrderApi, OrderApiBase } from '@/api/OrderApi';
import { OrderRepository } from '@/api/OrderRepository';
import { createIotDio, HttpClient } from '@/net/http/client';
import { settings } from '@/framework/settings';

/**
 * Constructor shape the API implementations share. B is the type of the base token, so the
 * compiler rejects an implementation whose instances do not fit the base it is registered under.
 */
type ClientOf<B> = new (http: HttpClient, baseUrl: string) => B;

/**
 * The ten REST clients with their repositories, the instruction relay and the device services, in a
 * dependency order: each lookup finds what an earlier line registered. Loaded beside the splash
 * page rather than with the app's entry.
 */
export function registerAppServices(registry: Registry): void {
  // Stores an implementation under its base token, so that lookups name the base and not the class
  // behind it. The base URL passed in is the default one from the settings.
  const client = <B>(base: Token<B>, Impl: ClientOf<B>) =>
    registry.put(base, new Impl(registry.find(HttpClient), settings.defaultApiUrl));
  client(AccountApiBase, AccountApi);
  client(AppApiBase, AppApi);
  client(OrderApiBase, OrderApi);
  client(LockApiBase, LockApi);
  client(InstructApiBase, InstructApi);
  client(GatewayApiBase, GatewayApi);
  client(CardApiBase, CardApi);
  client(HotelApiBase, HotelApi);
  client(ElevatorApiBase, ElevatorApi);
  client(GateApiBase, GateApi);

  // These lookups run at once, so a repository's line must stay below the line that registers its
  // API base. None of them looks up another repository, so their order among themselves does not
  // matter.
  registry.put(LockRepository, new LockRepository(registry.find(LockApiBase)));
  registry.put(AccountRepository, new AccountRepository(registry.find(AccountApiBase)));
  registry.put(AppRepository, new AppRepository(registry.find(AppApiBase)));
  registry.put(HotelRepository, new HotelRepository(registry.find(HotelApiBase)));
  registry.put(OrderRepository, new OrderRepository(registry.find(OrderApiBase)));
  registry.put(GatewayRepository, new GatewayRepository(registry.find(GatewayApiBase)));
  registry.put(InstructRepository, new InstructRepository(registry.find(InstructApiBase)));
  registry.put(CardRepository, new CardRepository(registry.find(CardApiBase)));
  registry.put(ElevatorRepository, new ElevatorRepository(registry.find(ElevatorApiBase)));
  registry.put(GateRepository, new GateRepository(registry.find(GateApiBase)));

  // The instruction reports go to the server the user chose, which the main client's ports tell.
  registry.put(DeviceInstructionService, new DeviceInstructionService(createIotDio(registry.find(HttpClient).ports)));

  // The lookups sit inside the factory, so they run when the service is built and not during this
  // call.
  registry.lazyPut(
    LockDeviceService,
    () =>
      new LockDeviceService(
        registry.find(LockRepository),
        registry.find(ElevatorRepository),
        registry.find(DeviceInstructionService),
      ),
  );
  registry.lazyPut(
    GatewayDeviceService,
    () => new GatewayDeviceService(registry.find(GatewayRepository), registry.find(DeviceInstructionService)),
  );
  // Unlike the two services above, this one takes InstructRepository and not
  // DeviceInstructionService.
  registry.lazyPut(
    CardReaderDeviceService,
    () => new CardReaderDeviceService(registry.find(CardRepository), registry.find(InstructRepository)),
  );
}
