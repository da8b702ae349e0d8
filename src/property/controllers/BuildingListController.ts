import { BuildingChangedEvent, type EventBus } from '@/app/events';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/net/api/HotelRepository';
import type { BuildingEntity } from '../entities/BuildingEntity';
import { listen, wholeList } from './list-support';
import type { PageNav } from './page-nav';
import { argMap, boolArg } from './route-args';

/** "/basic_data/building/list": the buildings, and the building picker with "is_choose". */
export class BuildingListController extends Controller {
  readonly isChoose: boolean;
  readonly buildings = wholeList(this, async () => (await this.repo.fetchBuildings())?.content);

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    args: unknown,
  ) {
    super();
    this.isChoose = boolArg(argMap(args), 'is_choose');
  }

  override onInit(): void {
    listen(this, this.bus, BuildingChangedEvent, () => void this.buildings.refresh());
  }

  tap(building: BuildingEntity): void {
    if (this.isChoose) this.nav.close(building);
    else void this.nav.open('/basic_data/building/detail', building.id);
  }

  add(): void {
    void this.nav.open('/basic_data/building/add');
  }
}
