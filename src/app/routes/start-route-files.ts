import { byStem, type PageModule, type RouteFiles } from './route-files';

// The pages the app can start on (the splash and every page it may reset to), in the entry, so the
// first page never waits for the whole table.
const pageFiles = import.meta.glob<PageModule>('/src/*/pages/**/{SplashPage,PrivacyAgreementPage,LoginPage,MainPage,StaffMainPage}.vue');
const bindingFiles = import.meta.glob<Record<string, unknown>>('/src/*/bindings/**/{SplashBinding,PrivacyAgreementBinding,LoginBinding,MainBinding,StaffMainBinding}.ts');

export const startRouteFiles: RouteFiles = { pages: byStem(pageFiles, '.vue'), bindings: byStem(bindingFiles, '.ts') };
