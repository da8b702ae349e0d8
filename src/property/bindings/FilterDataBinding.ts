import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { FilterDataController } from '../controllers/FilterDataController';
import { routeNav } from '../controllers/page-nav';

export class FilterDataBinding implements Binding {
  readonly controller = FilterDataController;
  dependencies(r: Registrar): void {
    r.lazyPut(FilterDataController, () => new FilterDataController(routeNav(navigator, r.tag)));
  }
}
