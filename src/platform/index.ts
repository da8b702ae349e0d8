import { browserPlatform } from './browser-platform';
import { simulatedPlatform } from './simulated-platform';
import type { Platform } from './types';

export type { Platform } from './types';

/** "browser": a real browser as the phone; "sim": a browser with simulated devices; "memory": tests. */
export type PlatformKind = 'browser' | 'sim' | 'memory';

export function platformKind(): PlatformKind {
  if (typeof window === 'undefined' || typeof localStorage === 'undefined') return 'memory';
  return import.meta.env.VITE_PLATFORM === 'sim' ? 'sim' : 'browser';
}

export function createPlatform(kind: PlatformKind): Platform {
  // Production builds fix VITE_PLATFORM to "browser" at build time, so the simulated layers are left
  // out of their bundle altogether.
  if (import.meta.env.VITE_PLATFORM === 'browser' || kind === 'browser') return browserPlatform();
  return simulatedPlatform(kind);
}

let current: Platform | null = null;

/** The platform chosen at start-up. */
export function platform(): Platform {
  current ??= createPlatform(platformKind());
  return current;
}

/** Replaces the platform (tests), or resets it to the start-up choice with null. */
export function setPlatform(next: Platform | null): void {
  current = next;
}
