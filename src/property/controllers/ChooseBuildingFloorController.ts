import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ID_ALL_OR_NONE, placeholderBuilding, placeholderFloor } from '../entities/placeholders';
import { BuildingFloorChoice, isRealFloor } from './property-pickers';

/**
 * "/basic_data/choose_building_floor": a building and optionally one of its floors; "确定" closes with
 * the narrowest choice (the floor, else the building) and does nothing while neither is chosen.
 */
export class ChooseBuildingFloorController extends Controller {
  readonly place = new BuildingFloorChoice(placeholderBuilding('请选择'), () => placeholderFloor('请选择'));

  constructor(private readonly nav: PageNav) {
    super();
  }

  chooseBuilding(): Promise<void> {
    return this.place.chooseBuilding(this.nav);
  }

  chooseFloor(): Promise<void> {
    return this.place.chooseFloor(this.nav);
  }

  confirm(): void {
    const floor = this.place.floor.value;
    const building = this.place.building.value;
    if (isRealFloor(floor)) this.nav.close(floor);
    else if (building.id !== undefined && building.id !== ID_ALL_OR_NONE) this.nav.close(building);
  }
}
