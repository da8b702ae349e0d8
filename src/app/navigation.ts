import { defineAsyncComponent } from 'vue';
import { Navigator } from '@/framework/navigator';
import { platform } from '@/platform';
import { appPages } from './routes/app-pages';
import { resolveRoute, warmRoute as warmEntry } from './routes/resolver';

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
