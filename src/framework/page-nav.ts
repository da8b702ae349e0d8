/** The navigator's side that page navigation uses (the Navigator has it). */
export interface PageStack {
  readonly top?: { readonly id: string };
  readonly topPage?: { readonly id: string };
  open(name: string, args?: unknown): Promise<unknown>;
  close(entryId: string, result?: unknown): Promise<void>;
  closeIfTop(entryId: string, result?: unknown): Promise<boolean>;
  replaceIfTop(entryId: string, name: string, args?: unknown): Promise<boolean>;
  replace(name: string, args?: unknown): Promise<void>;
  back(result?: unknown): Promise<void>;
  settled(): Promise<void>;
}

/**
 * What a page's controller does with the page stack. Every change that names "this page" acts on the
 * page's own entry; the "IfTop" forms act only while that page is on top, so a delayed step never
 * takes away or replaces a page opened over it.
 */
export interface PageNav {
  /** The page's own route entry ("" for a home tab, which has none). */
  readonly entryId: string;
  /** Opens a route over the stack; resolves with the result the opened page closes with. */
  open(route: string, args?: unknown): Promise<unknown>;
  /** Closes this page (with the dialogs and pages above it). */
  close(result?: unknown): void;
  /** Closes this page only while it is on top; false when it was not (nothing changed). */
  closeIfTop(result?: unknown): Promise<boolean>;
  /** Puts the route in this page's place only while it is on top; false when it was not. */
  replaceIfTop(route: string, args?: unknown): Promise<boolean>;
  /** Puts the route in place of the top page. */
  replace(route: string, args?: unknown): Promise<void>;
  /** One back step: the top dialog, sheet or page. */
  back(): Promise<void>;
  /** Whether this page is the top entry right now. */
  isOnTop(): boolean;
  /** The top page (dialogs aside) once queued changes are applied. */
  topPageId(): Promise<string | undefined>;
}

/** The navigation of the page whose route entry is `entryId`. */
export function pageNav(navigator: PageStack, entryId: string): PageNav {
  return {
    entryId,
    open: (route, args) => navigator.open(route, args),
    close: (result) => void navigator.close(entryId, result),
    closeIfTop: (result) => navigator.closeIfTop(entryId, result),
    replaceIfTop: (route, args) => navigator.replaceIfTop(entryId, route, args),
    replace: (route, args) => navigator.replace(route, args),
    back: () => navigator.back(),
    isOnTop: () => navigator.top?.id === entryId,
    topPageId: async () => {
      await navigator.settled();
      return navigator.topPage?.id;
    },
  };
}

/** The navigation of a home tab: it opens routes and has no page of its own to close or replace. */
export function tabNav(navigator: PageStack): PageNav {
  return {
    entryId: '',
    open: (route, args) => navigator.open(route, args),
    close: () => {},
    closeIfTop: () => Promise.resolve(false),
    replaceIfTop: () => Promise.resolve(false),
    replace: (route, args) => navigator.replace(route, args),
    back: () => navigator.back(),
    isOnTop: () => false,
    topPageId: async () => {
      await navigator.settled();
      return navigator.topPage?.id;
    },
  };
}
