import mitt, { type Emitter } from 'mitt';
import type { Token } from '@/framework/registry';

export class LoginExpiredEvent {}

/** kind 2: unbound or deleted; 3: (re)named, value the new name; 4: bound to a room or place. */
export class DeviceChangedEvent {
  constructor(
    readonly kind: number,
    readonly value?: string,
  ) {}
}
export class CardReaderChangedEvent {}
export class KeyListChangedEvent {}
export class OfflinePasswordCreatedEvent {
  constructor(
    readonly kind: number,
    readonly record: unknown,
  ) {}
}
/** state 1: power on, 2: power off. */
export class RoomPowerChangedEvent {
  constructor(
    readonly roomId: string | undefined,
    readonly state: number,
  ) {}
}
export class BuildingChangedEvent {}
export class FloorChangedEvent {}
export class RoomTypeChangedEvent {}
export class RoomChangedEvent {}
export class StewardChangedEvent {}
export class StudentChangedEvent {}
/** kind 1 after an add, 2 after an edit. */
export class StaffChangedEvent {
  constructor(readonly kind: number) {}
}
export class MeterRechargedEvent {}
export class CheckInChangedEvent {}

export interface Subscription {
  cancel(): void;
}

type Listener = (event: object) => void;
const ALL = Symbol('all events');

// Keyed by the class itself: class names do not survive minification.
const typeKeys = new WeakMap<object, symbol>();
function keyOf(type: object): symbol {
  let key = typeKeys.get(type);
  if (!key) {
    key = Symbol('event type');
    typeKeys.set(type, key);
  }
  return key;
}

/**
 * The app-wide bus. Delivery is asynchronous: publishing queues the event and returns; afterwards
 * the listeners subscribed at publish time run in subscription order, skipping any cancelled since.
 */
export class EventBus {
  private readonly emitter: Emitter<Record<string | symbol, object>> = mitt();
  private readonly live = new WeakSet<Listener>();

  publish(event: object): void {
    const type = keyOf(event.constructor);
    const listeners: Listener[] = [
      ...((this.emitter.all.get(type) ?? []) as Listener[]),
      ...((this.emitter.all.get(ALL) ?? []) as Listener[]),
    ];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) if (this.live.has(listener)) listener(event);
    });
  }

  /** Listens to one event type, or to every event when no type is given. */
  on<T extends object>(type: Token<T> | null, listener: (event: T) => void): Subscription {
    const key = type ? keyOf(type) : ALL;
    const wrapped: Listener = (e) => listener(e as T);
    this.live.add(wrapped);
    this.emitter.on(key, wrapped);
    return {
      cancel: () => {
        this.live.delete(wrapped);
        this.emitter.off(key, wrapped);
      },
    };
  }
}
