import { byStem, type PageModule, type RouteFiles } from './route-files';

// Every page and binding, each its own lazily loaded chunk. With each loader comes the list of the
// modules its chunk imports (fetched alongside), which for all pages is larger than the entry can carry:
// this table is a chunk of its own, loaded after the first page.
const pageFiles = import.meta.glob<PageModule>(['/src/*/pages/**/*Page.vue', '!**/NotFoundPage.vue']);
const bindingFiles = import.meta.glob<Record<string, unknown>>(['/src/*/bindings/**/*Binding.ts', '!**/AppBinding.ts']);

export const allRouteFiles: RouteFiles = { pages: byStem(pageFiles, '.vue'), bindings: byStem(bindingFiles, '.ts') };
