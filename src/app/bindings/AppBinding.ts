import type { Registry } from '@/framework/registry';
import { EventBus } from '../events';

/** Registers what is global to the app, before the first route is pushed. */
export class AppBinding {
  dependencies(registry: Registry): void {
    registry.put(EventBus, new EventBus());
  }
}
