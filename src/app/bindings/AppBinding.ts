import type { Registry } from '@/framework/registry';
import { createDio, HttpClient } from '@/net/http/client';
import { EventBus } from '../events';

let servicesLoaded: Promise<void> | null = null;

/**
 * Settles once every service of the app is registered (the REST clients and repositories load with
 * the splash page, not with the entry); anything that looks one up before the first real page waits
 * for it.
 */
export function appServicesReady(): Promise<void> {
  return servicesLoaded ?? Promise.reject(new Error('AppBinding has not run'));
}

/**
 * Registers what is global to the app, before the first route is pushed: the event bus and the HTTP
 * client at once, then the REST clients, their repositories, the relay and the device services as
 * soon as their module has loaded. The order is a dependency order.
 */
export class AppBinding {
  dependencies(registry: Registry): Promise<void> {
    registry.put(EventBus, new EventBus());
    registry.put(HttpClient, createDio());
    servicesLoaded = import('./app-services').then((m) => m.registerAppServices(registry));
    return servicesLoaded;
  }
}
