/*
 * Pins down when and to whom the bus delivers. `publish` picks its listeners at once but runs them
 * in a microtask, so each test awaits a resolved promise before it looks at what was seen.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, FloorChangedEvent, StaffChangedEvent } from './events';

describe('EventBus', () => {
  it('delivers after the firing code returns, by type, in subscription order across typed and every-event listeners', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(FloorChangedEvent, () => seen.push('floor-a'));
    bus.on(StaffChangedEvent, (e) => seen.push(`staff-${e.kind}`));
    bus.on(null, (e) => seen.push(`any-${e.constructor.name}`));
    bus.on(FloorChangedEvent, () => seen.push('floor-b'));
    bus.publish(new FloorChangedEvent());
    bus.publish(new StaffChangedEvent(2));
    seen.push('fired');
    // Both deliveries were queued before this await, so they have run, in publish order, by the
    // time the test goes on.
    await Promise.resolve();
    // listeners of one type and of every event run in the one order they subscribed in
    expect(seen).toEqual(['fired', 'floor-a', 'any-FloorChangedEvent', 'floor-b', 'staff-2', 'any-StaffChangedEvent']);
  });

  // Two separate rules are at work: the late listener is not in the list taken at publish, while
  // the cancelled one is in it and is dropped by the check made just before each call.
  it('gives nothing to a listener added after the publish or cancelled before delivery', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const early = bus.on(FloorChangedEvent, () => seen.push('cancelled'));
    bus.on(FloorChangedEvent, () => seen.push('kept'));
    bus.publish(new FloorChangedEvent());
    bus.on(FloorChangedEvent, () => seen.push('late'));
    early.cancel();
    await Promise.resolve();
    expect(seen).toEqual(['kept']);
  });
});
