import mitt, { type Emitter } from 'mitt';
import type { Token } from '@/framework/registry';

export class LoginExpiredEvent {}

/**
 * kind 1: a new device was set up (always followed by a 4); 2: unbound or deleted; 3: (re)named, value
 * the new name; 4: bound to a room or place.
 */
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
 * Listeners of one type and listeners of every event share one list, so that order holds across both.
 */
export class EventBus {
  private readonly emitter: Emitter<Record<symbol, object>> = mitt();
  /** The type each live listener wants (ALL for every event). */
  private readonly wanted = new Map<Listener, symbol>();

  publish(event: object): void {
    const type = keyOf(event.constructor);
    const listeners = ((this.emitter.all.get(ALL) ?? []) as Listener[]).filter((l) => {
      const key = this.wanted.get(l);
      return key === ALL || key === type;
    });
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) if (this.wanted.has(listener)) listener(event);
    });
  }

  /** Listens to one event type, or to every event when no type is given. */
  on<T extends object>(type: Token<T> | null, listener: (event: T) => void): Subscription {
    const wrapped: Listener = (e) => listener(e as T);
    this.wanted.set(wrapped, type ? keyOf(type) : ALL);
    this.emitter.on(ALL, wrapped);
    return {
      cancel: () => {
        this.wanted.delete(wrapped);
        this.emitter.off(ALL, wrapped);
      },
    };
  }
}
