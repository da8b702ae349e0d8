import type { Registry } from '@/framework/registry';
import { createDio, HttpClient } from '@/net/http/client';
import type { TransportPorts } from '@/net/http/transport-ports';
import { EventBus, LoginExpiredEvent } from '../events';
import { processState } from '../process-state';

let target: Registry | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads and registers the rest of the app's services (the REST clients, their repositories, the relay
 * and the device services) once, and settles when they are registered. The splash starts it after
 * its first frame, so the load does not hold that frame back; anything that looks a service up
 * before the first real page waits for it.
 */
export function appServicesReady(): Promise<void> {
  const registry = target;
  if (!registry) return Promise.reject(new Error('AppBinding has not run'));
  loading ??= import('./app-services').then((m) => m.registerAppServices(registry));
  return loading;
}

/**
 * Registers what is global to the app, before the first route is pushed: the event bus and the HTTP
 * client at once; the other services come with `appServicesReady`, in their dependency order.
 */
export class AppBinding {
  dependencies(registry: Registry): void {
    const bus = registry.put(EventBus, new EventBus());
    // The transport knows nothing of the app: what it must tell or ask the app comes in here.
    const ports: TransportPorts = {
      loginExpired: () => bus.publish(new LoginExpiredEvent()),
      chosenBaseUrl: () => processState.currentBaseUrl,
    };
    registry.put(HttpClient, createDio(ports));
    target = registry;
    loading = null;
  }
}
