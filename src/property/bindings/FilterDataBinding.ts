/*
 * Hands over just the page nav, since the chosen filter travels back as the page's closing result.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { FilterDataController } from '../controllers/FilterDataController';

export class FilterDataBinding implements Binding {
  readonly controller = FilterDataController;
  dependencies(r: Registrar): void {
    r.lazyPut(FilterDataController, () => new FilterDataController(r.nav));
  }
}
