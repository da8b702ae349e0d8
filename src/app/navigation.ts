import { defineAsyncComponent } from 'vue';
import { Navigator } from '@/framework/navigator';
import { platform } from '@/platform';
import { appPages } from './routes/app-pages';
import { logger } from '@/framework/logger';
import { prefetchRoute, resolveRoute, warmRoute as warmEntry } from './routes/resolver';

/** The app's one page stack over the route table. */
export const navigator = new Navigator({
  routes: appPages,
  resolver: resolveRoute,
  notFound: defineAsyncComponent(() => import('./pages/NotFoundPage.vue')),
  onExit: () => platform().appCloser.close(),
});

/** Loads a route's code ahead (the splash, while it waits): opening it later does not wait for the network. */
export function warmRoute(name: string): Promise<void> {
  const entry = appPages.find((r) => r.name === name);
  return entry ? warmEntry(entry) : Promise.resolve();
}

/**
 * Builds a route's page ahead for the coming reset to it (the splash, once the services are up):
 * the requests of its first screen go out first, then the page is built around them.
 */
export async function prepareRoute(name: string, stillWanted: () => boolean = () => true): Promise<void> {
  const entry = appPages.find((r) => r.name === name);
  if (entry) await prefetchRoute(entry).catch((e: unknown) => logger.warn(`could not ask ahead for ${name}: ${e instanceof Error ? e.message : String(e)}`));
  // A page prepared after its reset would wait for a reset that never comes, and hold every later
  // open behind it.
  if (!stillWanted()) return;
  await navigator.prepare(name);
}
