/*
 * Sends one typed name as a new building, then announces the change and closes the page.
 */
import { ref } from 'vue';
import { BuildingChangedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showLoadingFor } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { requiredText } from './form-checks';

export const buildingNameRule = requiredText('请输入楼栋名称');

/** "/basic_data/building/add". */
export class BuildingAddController extends Controller {
  readonly name = ref('');

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
  }

  /** Runs after the page's form passed its check. */
  async submit(): Promise<void> {
    // A truthy result means the name failed the rule, so nothing is sent even if submit is called
    // without the form's check.
    if (buildingNameRule(this.name.value)) return;
    showLoadingFor(this);
    try {
      await this.repo.addBuilding(this.name.value);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    // Reached only after a successful save; a failed one returns above and keeps the page and the
    // typed name.
    dismissLoading();
    this.bus.publish(new BuildingChangedEvent());
    this.nav.close();
  }
}
