import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue';
import type { Navigator, StackEntry, WillPop } from './navigator';
import { registry, type Token } from './registry';

export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator');
export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('route entry');

/** The stack entry (page or dialog) the calling component belongs to. */
export function useRouteEntry(): StackEntry {
  const entry = inject(ENTRY_KEY);
  if (!entry) throw new Error('useRouteEntry outside a route');
  return entry;
}

/** The navigator whose stack holds the calling component; null in a component mounted outside any route. */
export function useRouteNavigator(): Navigator | null {
  return inject(NAVIGATOR_KEY, null);
}

/** The calling component's page while it is built ahead of its showing (`Navigator.prepare`), else null. */
function builtAheadEntry(): StackEntry | null {
  const entry = inject(ENTRY_KEY, null);
  return entry && inject(NAVIGATOR_KEY, null)?.held.includes(entry) ? entry : null;
}

/** Whether the calling component's page is being built ahead, unseen: it has no frame of its own to keep yet. */
export function useBuiltAhead(): boolean {
  return builtAheadEntry() !== null;
}

/** A back-key veto for the calling page or dialog while it is mounted. */
export function useWillPop(veto: WillPop): void {
  const nav = inject(NAVIGATOR_KEY);
  const entry = inject(ENTRY_KEY);
  if (!nav || !entry) return;
  let remove: (() => void) | null = null;
  onMounted(() => (remove = nav.addWillPop(entry.id, veto)));
  onBeforeUnmount(() => remove?.());
}

/**
 * A page's controller (builder P): the one its route's binding registered when the route was built.
 * The binding is the one place a page's controller is made.
 */
export function usePageController<T>(token: Token<T>): T {
  return registry.find(token);
}

let tabSeq = 0;
/**
 * A tab's own controller: registered when the tab's view is created and deleted (close step runs)
 * when the view is disposed.
 */
export function useTabController<T>(token: Token<T>, create: () => T): T {
  const tag = `tab:${++tabSeq}`;
  const controller = registry.put(token, create(), tag);
  if (getCurrentInstance()) {
    const ready = () => registry.markReady(tag);
    // A tab of a page built ahead is ready once its page is shown, not while it waits unseen.
    const page = builtAheadEntry();
    onMounted(() => requestAnimationFrame(() => (page ? registry.afterReady(page.id, ready) : ready())));
    onBeforeUnmount(() => registry.deleteTag(tag));
  }
  return controller;
}
