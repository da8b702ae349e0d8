/**
 * Test-only helpers of the property controllers: a navigation double, hand-answered repository
 * calls and the confirm dialog's buttons. App code never imports this file.
 */
import { vi } from 'vitest';
import { navigator } from '@/app/navigation';
import { PageEntity } from '@/net/envelopes';
import type { HotelRepository } from '@/api/HotelRepository';
import { fakeNav as pageNavDouble } from '@/framework/testing/fake-nav';

/**
 * The shared navigation double with its open and close spied too (tests check their calls and
 * arguments); every open resolves with `openResult`.
 */
export function fakeNav(openResult?: unknown) {
  return answeringNav(() => openResult);
}

/** As `fakeNav`, each open resolving with what `answer` gives for its route at that moment. */
export function answeringNav(answer: (route: string) => unknown) {
  const nav = pageNavDouble();
  const record = nav.open;
  const open = vi.fn((route: string, args?: unknown) => {
    void record(route, args);
    return Promise.resolve(answer(route));
  });
  return Object.assign(nav, { open, close: vi.fn(nav.close), closeIfTop: vi.fn(nav.closeIfTop), replaceIfTop: vi.fn(nav.replaceIfTop) });
}

/** A call whose answers the test gives by hand, in any order: `calls[i]` is the i-th call. */
export function handCalls<A extends unknown[], R>() {
  const calls: Array<{ args: A; resolve: (v: R) => void; reject: (e: Error) => void }> = [];
  const fn = vi.fn(
    (...args: A) =>
      new Promise<R>((resolve, reject) => {
        calls.push({ args, resolve, reject });
      }),
  );
  return { fn, calls };
}

/** Lets answered promises and queued event deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A repository whose methods are the given doubles (others throw when called). */
export function fakeRepo(methods: Partial<Record<keyof HotelRepository, unknown>>): HotelRepository {
  return new Proxy(methods, {
    get: (target, key: string) => target[key as keyof HotelRepository] ?? (() => Promise.reject(new Error(`unexpected ${key}`))),
  }) as unknown as HotelRepository;
}

export const pageOf = <T>(items: T[]) => new PageEntity(items);

/** The open confirm dialog's text, and its buttons. */
export async function confirmDialog() {
  await navigator.settled();
  const top = navigator.top;
  if (top?.kind !== 'dialog') return undefined;
  const props = top.props as { content: string; onConfirmPress(): void };
  return {
    content: props.content,
    confirm: async () => {
      props.onConfirmPress();
      await navigator.settled();
    },
    cancel: async () => {
      await navigator.back();
      await navigator.settled();
    },
  };
}

/**
 * A navigation double whose pickers answer by route: each open of a route takes the next of its
 * answers (undefined once they run out, as when the user goes back).
 */
export function pickerNav(answers: Record<string, unknown[]>) {
  const left = Object.fromEntries(Object.entries(answers).map(([route, list]) => [route, [...list]]));
  return answeringNav((route) => left[route]?.shift());
}
