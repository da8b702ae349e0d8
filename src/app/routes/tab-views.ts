import { defineAsyncComponent, type Component } from 'vue';

// Tab bodies of the home shells, found by name like pages, each in its own chunk.
const files = import.meta.glob<{ default: Component }>(['/src/*/pages/**/*Tab.vue', '/src/*/pages/**/*MinePage.vue']);
const byName = new Map<string, () => Promise<{ default: Component }>>();
for (const [path, load] of Object.entries(files)) byName.set(path.slice(path.lastIndexOf('/') + 1, -4), load);

/** The tab body of that name, or null when this build has none. */
export function tabView(name: string): Component | null {
  const load = byName.get(name);
  return load ? defineAsyncComponent(load) : null;
}
