import type { Navigator } from '@/framework/navigator';

/** What a lock page does with the page stack. */
export interface LockPageNav {
  /** The page's own entry. */
  readonly entryId: string;
  /** Resolves with the result the opened page closes with (undefined without one). */
  open(route: string, args?: unknown): Promise<unknown>;
  /** One back step: the top dialog, sheet or page. */
  back(): Promise<void>;
  /** The top page (dialogs aside) once queued changes are applied. */
  topPageId(): Promise<string | undefined>;
  /** Closes that entry only while it is on top (a delayed close must not take a page opened over it). */
  closeIfTop(entryId: string): Promise<boolean>;
}

export function lockPageNav(navigator: Navigator, entryId: string): LockPageNav {
  return {
    entryId,
    open: (route, args) => navigator.open(route, args),
    back: () => navigator.back(),
    topPageId: async () => {
      await navigator.settled();
      return navigator.topPage?.id;
    },
    closeIfTop: (id) => navigator.closeIfTop(id),
  };
}
