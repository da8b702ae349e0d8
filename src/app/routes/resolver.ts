import type { Binding, ResolvedRoute, RouteEntry } from '@/framework/routes';
import type { RouteFiles } from './route-files';
import { startRouteFiles } from './start-route-files';

let table: Promise<RouteFiles> | null = null;

/** The whole table of page and binding loaders; loaded once. */
export function loadRouteTable(): Promise<RouteFiles> {
  table ??= import('./all-route-files').then((m) => m.allRouteFiles);
  return table;
}

function filesOf(entry: RouteEntry): RouteFiles | Promise<RouteFiles> {
  return startRouteFiles.pages.has(entry.page) ? startRouteFiles : loadRouteTable();
}

/** Loads a route's page and binding; null when its page is not part of this build. */
export async function resolveRoute(entry: RouteEntry): Promise<ResolvedRoute | null> {
  const files = await filesOf(entry);
  const loadPage = files.pages.get(entry.page);
  if (!loadPage) return null;
  const loadBinding = entry.binding ? files.bindings.get(entry.binding) : undefined;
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
  const files = await filesOf(entry);
  const loadBinding = entry.binding ? files.bindings.get(entry.binding) : undefined;
  const [pageModule] = await Promise.all([files.pages.get(entry.page)?.(), loadBinding?.()]);
  await pageModule?.warm?.();
}

/** Starts the requests the route's first screen makes (its page's `prefetch`), ahead of building it. */
export async function prefetchRoute(entry: RouteEntry): Promise<void> {
  const pageModule = await (await filesOf(entry)).pages.get(entry.page)?.();
  await pageModule?.prefetch?.();
}
