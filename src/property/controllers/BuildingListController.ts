/*
 * Configures the shared picker list for buildings and adds the two pages it can open.
 */
import { BuildingChangedEvent, type EventBus } from '@/app/events';
import { buildingListArgs } from '@/app/routes/property-route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import type { BuildingEntity } from '../entities/BuildingEntity';
import { buildingDetailArgs } from './BuildingDetailController';
import { PickerListController } from './PickerListController';

/** "/basic_data/building/list": the buildings, and the building picker with "is_choose". */
export class BuildingListController extends PickerListController<BuildingEntity> {
  constructor(repo: HotelRepository, bus: EventBus, nav: PageNav, args: unknown) {
    // Unreadable or absent arguments mean browsing, not choosing. The loader passes on undefined
    // when the response or its content is absent.
    super(bus, nav, buildingListArgs.read(args)?.is_choose ?? false, BuildingChangedEvent, async () => (await repo.fetchBuildings())?.content);
  }

  protected override openDetail(building: BuildingEntity): void {
    // A building without an id still opens the page, with an empty string as the argument.
    void this.nav.open('/basic_data/building/detail', buildingDetailArgs.build(building.id ?? ''));
  }

  add(): void {
    void this.nav.open('/basic_data/building/add');
  }
}
