import type { Navigator } from '@/framework/navigator';
import type { PageNav } from '@/framework/page-nav';

/**
 * The navigation of the page whose route entry is `entryId`, for delayed steps: its close acts only
 * while that page is on top, so a late "go back" never takes away a page opened over it.
 */
export function ownPageNav(navigator: Navigator, entryId: string): Pick<PageNav, 'open' | 'close'> {
  return {
    open: (route, args) => navigator.open(route, args),
    close: (result) => {
      if (navigator.top?.id === entryId) void navigator.close(entryId, result);
    },
  };
}
