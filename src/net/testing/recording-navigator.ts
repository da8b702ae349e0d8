/** Test-only: a navigator stand-in for controller and page tests. App code never imports this file. */
import type { Navigator } from '@/framework/navigator';

/** What a controller asked the navigator for, in order ("back", "reset /login", "open /x"). */
export function recordingNavigator(): { nav: Navigator; calls: string[] } {
  const calls: string[] = [];
  const nav = {
    back: () => (calls.push('back'), Promise.resolve()),
    reset: (name: string) => (calls.push(`reset ${name}`), Promise.resolve()),
    open: (name: string) => (calls.push(`open ${name}`), Promise.resolve(undefined)),
  } as unknown as Navigator;
  return { nav, calls };
}
