import type { Registry } from '@/framework/registry';
import { TransportPortsSlot } from '@/net/http/transport-ports';
import { EventBus, LoginExpiredEvent } from '../events';
import { processState } from '../process-state';

/**
 * Registers what is global to the app, before the first route is pushed: the event bus and what the
 * transport tells or asks the app (its ports). The HTTP client, the REST clients, repositories, the relay and the device services provide themselves
 * (`Provided`): each is built on its first lookup, and its code loads with the page that needs it.
 */
export class AppBinding {
  dependencies(registry: Registry): void {
    const bus = registry.put(EventBus, new EventBus());
    // The transport knows nothing of the app: what it must tell or ask the app comes in here.
    registry.put(
      TransportPortsSlot,
      new TransportPortsSlot({
        loginExpired: () => bus.publish(new LoginExpiredEvent()),
        chosenBaseUrl: () => processState.currentBaseUrl,
      }),
    );
  }
}
