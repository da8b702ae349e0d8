import { defineAsyncComponent } from 'vue';
import { Navigator } from '@/framework/navigator';
import { platform } from '@/platform';
import { appPages } from './routes/app-pages';
import { resolveRoute } from './routes/resolver';

/** The app's one page stack over the route table. */
export const navigator = new Navigator({
  routes: appPages,
  resolver: resolveRoute,
  notFound: defineAsyncComponent(() => import('./pages/NotFoundPage.vue')),
  onExit: () => platform().appCloser.close(),
});
