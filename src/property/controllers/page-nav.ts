import type { Navigator } from '@/framework/navigator';

/** What a controller does with the page stack: open another route, close its own page. */
export interface PageNav {
  /** Resolves with the result the opened page closes with (undefined without one). */
  open(route: string, args?: unknown): Promise<unknown>;
  close(result?: unknown): void;
}

/** The navigation of the page whose route entry is `entryId` (a binding's tag). */
export function routeNav(navigator: Navigator, entryId: string): PageNav {
  return {
    open: (route, args) => navigator.open(route, args),
    close: (result) => void navigator.close(entryId, result),
  };
}

/** The navigation of a home tab: it opens routes, and has no page of its own to close. */
export function tabNav(navigator: Navigator): PageNav {
  return {
    open: (route, args) => navigator.open(route, args),
    close: () => {},
  };
}
