import { ref } from 'vue';
import { hideKeyboardNow } from '@/app/views/helpers';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ID_ALL_OR_NONE, placeholderBuilding, placeholderFloor } from '../entities/placeholders';
import { RoomFilter } from '../entities/RoomFilter';
import { BuildingFloorChoice } from './property-pickers';

/**
 * "/common/filter_data": a building, a floor and a room number, returned as a `RoomFilter` ("确定"),
 * or an empty filter ("清除"). It starts from "全部" every time. Another building puts a floor of the
 * old one back to "全部", so no filter pairs a building with a floor of another.
 */
export class FilterDataController extends Controller {
  readonly choice = new BuildingFloorChoice(placeholderBuilding('全部'), () => placeholderFloor('全部'));
  readonly roomNoField = ref('');

  constructor(private readonly nav: PageNav) {
    super();
  }

  chooseBuilding(): Promise<void> {
    hideKeyboardNow();
    return this.choice.chooseBuilding(this.nav);
  }

  chooseFloor(): Promise<void> {
    hideKeyboardNow();
    return this.choice.chooseFloor(this.nav);
  }

  /** The room number goes as typed, blanks included; "0" choices restrict nothing. */
  confirmFilter(): void {
    hideKeyboardNow();
    const building = this.choice.building.value;
    const floor = this.choice.floor.value;
    const hasBuilding = building.id !== ID_ALL_OR_NONE;
    const hasFloor = floor.floorId !== ID_ALL_OR_NONE;
    const roomNo = this.roomNoField.value;
    this.nav.close(
      new RoomFilter({
        buildingId: hasBuilding ? building.id : undefined,
        buildingName: hasBuilding ? building.name : undefined,
        floorId: hasFloor ? floor.floorId : undefined,
        floorName: hasFloor ? floor.floorName : undefined,
        roomNo: roomNo === '' ? undefined : roomNo,
      }),
    );
  }

  clearFilter(): void {
    hideKeyboardNow();
    this.nav.close(new RoomFilter());
  }
}
