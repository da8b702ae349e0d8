import type { Navigator } from '@/framework/navigator';

/**
 * What a page of the add-device flow does with the page stack. Each stage steps aside for the next
 * one, so that leaving the last returns to the page that started adding the device; every change
 * acts on the page's own entry, and only while it is on top.
 */
export interface AddDeviceNav {
  /** Opens a route over this page; resolves with its result (pickers). */
  open(route: string, args?: unknown): Promise<unknown>;
  /** Puts the route in this page's place; false when this page was not on top (nothing changed). */
  replace(route: string, args?: unknown): Promise<boolean>;
  /** Closes this page; false when it was not on top. */
  close(): Promise<boolean>;
}

export function addDeviceNav(navigator: Navigator, entryId: string): AddDeviceNav {
  return {
    open: (route, args) => navigator.open(route, args),
    replace: (route, args) => navigator.replaceIfTop(entryId, route, args),
    close: () => navigator.closeIfTop(entryId),
  };
}
