/** Test-only: one page-navigation double for controller tests. App code never imports this file. */
import type { PageNav } from '../page-nav';

export interface FakeNav extends PageNav {
  /** What the controller asked for, in order: "open /x", "close", "closeIfTop", "replace /x", "back". */
  readonly calls: string[];
  /** The arguments of each "open", in order. */
  readonly opened: Array<{ route: string; args: unknown }>;
  /** The result each close was given, in order. */
  readonly closedWith: unknown[];
  /** Whether the page counts as on top (true by default). */
  onTop: boolean;
  /** What the next opens resolve with, by route (a picker's choice); undefined otherwise. */
  results: Map<string, unknown>;
}

export function fakeNav(entryId = 'route:test'): FakeNav {
  const nav: FakeNav = {
    entryId,
    calls: [],
    opened: [],
    closedWith: [],
    onTop: true,
    results: new Map(),
    open(route, args) {
      nav.calls.push(`open ${route}`);
      nav.opened.push({ route, args });
      return Promise.resolve(nav.results.get(route));
    },
    close(result) {
      nav.calls.push('close');
      nav.closedWith.push(result);
    },
    closeIfTop(result) {
      if (!nav.onTop) return Promise.resolve(false);
      nav.calls.push('closeIfTop');
      nav.closedWith.push(result);
      return Promise.resolve(true);
    },
    replaceIfTop(route, args) {
      if (!nav.onTop) return Promise.resolve(false);
      nav.calls.push(`replace ${route}`);
      nav.opened.push({ route, args });
      return Promise.resolve(true);
    },
    replace(route, args) {
      nav.calls.push(`replace ${route}`);
      nav.opened.push({ route, args });
      return Promise.resolve();
    },
    back() {
      nav.calls.push('back');
      return Promise.resolve();
    },
    isOnTop: () => nav.onTop,
    topPageId: () => Promise.resolve(nav.onTop ? entryId : 'route:other'),
  };
  return nav;
}
