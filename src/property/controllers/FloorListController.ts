/*
 * Lists floors, optionally of a single building, and serves both as a management page and as a
 * picker. The mode and building are fixed at construction from the route arguments.
 */
import { FloorChangedEvent, type EventBus } from '@/app/events';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { wholeList } from '@/app/views/lists';
import { floorListArgs } from '@/app/routes/property-route-args';
import type { FloorEntity } from '../entities/FloorEntity';
import { floorAddArgs } from './FloorAddController';
import { floorDetailArgs } from './FloorDetailController';

/** "/basic_data/floor/list": the floors of "building_id" (all without one); the floor picker with "is_choose". */
export class FloorListController extends Controller {
  readonly isChoose: boolean;
  readonly buildingId?: string;
  readonly buildingName?: string;
  /**
   * This initializer runs before the constructor body sets buildingId; the arrow function reads it
   * only when a load happens, so the value is there by then.
   */
  readonly floors = wholeList(this, async () => (await this.repo.fetchFloors(this.buildingId))?.content);

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    args: unknown,
  ) {
    super();
    const given = floorListArgs.read(args);
    this.isChoose = given?.is_choose ?? false;
    this.buildingId = given?.building_id;
    this.buildingName = given?.building_name;
  }

  override onInit(): void {
    // Adding, editing or deleting a floor publishes this event, which reloads the list.
    this.listen(this.bus, FloorChangedEvent, () => void this.floors.refresh());
  }

  tap(floor: FloorEntity): void {
    // A picker returns the whole floor entity to its opener, not just the id.
    if (this.isChoose) this.nav.close(floor);
    else void this.nav.open('/basic_data/floor/detail', floorDetailArgs.build(floor.floorId ?? ''));
  }

  add(): void {
    // Both values go along because the add page preselects a building only when it gets a name.
    void this.nav.open('/basic_data/floor/add', floorAddArgs.build({ building_id: this.buildingId, building_name: this.buildingName }));
  }
}
