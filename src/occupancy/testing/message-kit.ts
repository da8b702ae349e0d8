/**
 * Test-only doubles of the occupancy controllers: repositories whose methods are the given doubles,
 * and hand-answered calls. App code never imports this file.
 */
import type { AccountRepository } from '@/api/AccountRepository';
import type { HotelRepository } from '@/api/HotelRepository';
import type { OrderRepository } from '@/api/OrderRepository';

export { confirmDialog, fakeNav, handCalls, settle } from '@/property/controllers/test-kit';

/** A repository whose methods are the given doubles; any other method fails the call. */
export function fake<R extends AccountRepository | HotelRepository | OrderRepository>(methods: Partial<Record<keyof R, unknown>>): R {
  return new Proxy(methods, {
    get: (target, key: string) => target[key as keyof R] ?? (() => Promise.reject(new Error(`unexpected ${key}`))),
  }) as unknown as R;
}
