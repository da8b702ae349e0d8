/** Test-only: what a key page's controller did with its navigation double, in the shapes its tests compare. */
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';

/** A navigation double; `onTop` false for a page something was opened over. */
export function keyPageNav(onTop = true): FakeNav {
  const nav = fakeNav();
  nav.onTop = onTop;
  return nav;
}

/** How often the page closed itself. */
export const closes = (nav: FakeNav): number => nav.calls.filter((c) => c === 'close').length;

/** The routes opened (or put in the page's place) with their arguments, in order. */
export function sent(nav: FakeNav, kind: 'open' | 'replace'): Array<[string, unknown]> {
  const moves = nav.calls.filter((c) => c.startsWith('open ') || c.startsWith('replace '));
  return nav.opened.flatMap((o, i) => (moves[i].startsWith(`${kind} `) ? [[o.route, o.args] as [string, unknown]] : []));
}
