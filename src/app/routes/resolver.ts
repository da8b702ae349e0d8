import type { Component } from 'vue';
import type { Binding, ResolvedRoute, RouteEntry } from '@/framework/routes';

type Loader<T> = () => Promise<T>;

// Each page and binding is its own lazily loaded chunk, found by its class name (the file stem).
// A page module may also export \`warm\`: what to load with it when the page is loaded ahead (its first tab),
// and \`prefetch\`: the requests its first screen makes, started when the page is built ahead.
const pageFiles = import.meta.glob<{ default: Component; warm?: () => Promise<unknown>; prefetch?: () => Promise<unknown> }>(['/src/*/pages/**/*Page.vue', '!**/NotFoundPage.vue']);
const bindingFiles = import.meta.glob<Record<string, unknown>>(['/src/*/bindings/**/*Binding.ts', '!**/AppBinding.ts']);

function byStem<T>(files: Record<string, Loader<T>>, ext: string): Map<string, Loader<T>> {
  const map = new Map<string, Loader<T>>();
  for (const [path, load] of Object.entries(files)) {
    const stem = path.slice(path.lastIndexOf('/') + 1, -ext.length);
    map.set(stem, load);
  }
  return map;
}

const pages = byStem(pageFiles, '.vue');
const bindings = byStem(bindingFiles, '.ts');

/** Whether this build has the page of a route entry. */
export function isBuilt(entry: RouteEntry): boolean {
  return pages.has(entry.page);
}

/** Loads a route's page and binding; null when its page is not part of this build. */
export async function resolveRoute(entry: RouteEntry): Promise<ResolvedRoute | null> {
  const loadPage = pages.get(entry.page);
  if (!loadPage) return null;
  const loadBinding = entry.binding ? bindings.get(entry.binding) : undefined;
  const [pageModule, bindingModule] = await Promise.all([loadPage(), loadBinding?.()]);
  let binding: Binding | undefined;
  if (bindingModule && entry.binding) {
    const BindingClass = bindingModule[entry.binding] as (new () => Binding) | undefined;
    if (!BindingClass) throw new Error(`${entry.binding} is not exported by its module`);
    binding = new BindingClass();
  }
  return { component: pageModule.default, binding };
}

/** Loads a route's page and binding ahead of its opening, and what the page names to load with it. */
export async function warmRoute(entry: RouteEntry): Promise<void> {
  const loadBinding = entry.binding ? bindings.get(entry.binding) : undefined;
  const [pageModule] = await Promise.all([pages.get(entry.page)?.(), loadBinding?.()]);
  await pageModule?.warm?.();
}

/** Starts the requests the route's first screen makes (its page's \`prefetch\`), ahead of building it. */
export async function prefetchRoute(entry: RouteEntry): Promise<void> {
  const pageModule = await pages.get(entry.page)?.();
  await pageModule?.prefetch?.();
}
