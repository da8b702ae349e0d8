import { defineAsyncComponent, type Component } from 'vue';

// Tab bodies of the home shells, found by name like pages, each in its own chunk. Only theirs: the
// other pages' tabs are parts of their pages, and a table of every tab made the shell's chunk carry
// the files of each. A body's module may export `prefetch`: the requests it makes first, started before it is built.
const files = import.meta.glob<{ default: Component; prefetch?: () => void }>('/src/*/pages/**/{ManagementTab,PersonTab,MessageTab,StaffRoomTab,MinePage,StaffMinePage}.vue');
const byName = new Map<string, () => Promise<{ default: Component; prefetch?: () => void }>>();
for (const [path, load] of Object.entries(files)) byName.set(path.slice(path.lastIndexOf('/') + 1, -4), load);
/** Bodies loaded already: a shell built after `warmTab` shows them in its first frame. */
const loaded = new Map<string, Component>();

/** The tab body of that name, or null when this build has none. */
export function tabView(name: string): Component | null {
  const load = byName.get(name);
  if (!load) return null;
  return loaded.get(name) ?? defineAsyncComponent(load);
}

/** Loads a tab body ahead of its shell. */
export async function warmTab(name: string): Promise<void> {
  const load = byName.get(name);
  if (load && !loaded.has(name)) loaded.set(name, (await load()).default);
}

/** Starts the requests a tab body makes first (its `prefetch`), ahead of its shell. */
export async function prefetchTab(name: string): Promise<void> {
  const load = byName.get(name);
  if (load) (await load()).prefetch?.();
}
