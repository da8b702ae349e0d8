import type { Registry } from '@/framework/registry';
import { EventBus } from '../events';

/**
 * Registers what is global to the app, before the first route is pushed: the event bus. The HTTP
 * client, the REST clients, repositories, the relay and the device services provide themselves
 * (`Provided`): each is built on its first lookup, and its code loads with the page that needs it.
 */
export class AppBinding {
  dependencies(registry: Registry): void {
    registry.put(EventBus, new EventBus());
  }
}
