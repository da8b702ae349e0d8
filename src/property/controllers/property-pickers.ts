import { shallowRef, type ShallowRef } from 'vue';
import { showInfoToast } from '@/app/views/feedback';
import { hideKeyboardNow } from '@/app/views/helpers';
import { buildingListArgs, floorListArgs, pickerListArgs, roomGridArgs } from '@/app/routes/property-route-args';
import type { PageNav } from '@/framework/page-nav';
import { BuildingEntity } from '../entities/BuildingEntity';
import { FloorEntity } from '../entities/FloorEntity';
import { ID_ALL_OR_NONE } from '../entities/placeholders';
import { RoomCategoryEntity } from '../entities/RoomCategoryEntity';
import { RoomItemEntity } from '../entities/RoomItemEntity';
import { RoomTypeEntity } from '../entities/RoomTypeEntity';

// The picker rows of the property forms: each opens a list page in choose mode and takes only a
// result of the type it asked for; going back (no result) changes nothing.

export async function pickBuilding(nav: PageNav): Promise<BuildingEntity | undefined> {
  const result = await nav.open('/basic_data/building/list', buildingListArgs.build({ is_choose: true }));
  return result instanceof BuildingEntity ? result : undefined;
}

export const BUILDING_FIRST_TEXT = '请先选择楼栋';

/** A building with an id of its own (not absent, not the "0" placeholder). */
export const isRealBuilding = (b: { id?: string }) => b.id !== undefined && b.id !== ID_ALL_OR_NONE;

/**
 * A building without any id refuses; "0" (a default or placeholder building) is passed on as it is,
 * unless `realBuilding` asks for a building of its own.
 */
export async function pickFloor(nav: PageNav, building: { id?: string; name?: string }, realBuilding = false): Promise<FloorEntity | undefined> {
  if (building.id === undefined || (realBuilding && !isRealBuilding(building))) {
    showInfoToast(BUILDING_FIRST_TEXT);
    return undefined;
  }
  const result = await nav.open('/basic_data/floor/list', floorListArgs.build({ is_choose: true, building_id: building.id, building_name: building.name }));
  return result instanceof FloorEntity ? result : undefined;
}

export async function pickRoomType(nav: PageNav): Promise<RoomTypeEntity | undefined> {
  hideKeyboardNow();
  const result = await nav.open('/basic_data/room_type/list', pickerListArgs.build({ is_choose: true }));
  return result instanceof RoomTypeEntity ? result : undefined;
}

export async function pickRoomCategory(nav: PageNav): Promise<RoomCategoryEntity | undefined> {
  hideKeyboardNow();
  const result = await nav.open('/basic_data/room_category/list', pickerListArgs.build({ is_choose: true }));
  return result instanceof RoomCategoryEntity ? result : undefined;
}

/** A room from the room list in choose mode; the keyboard goes first. */
export async function pickRoom(nav: Pick<PageNav, 'open'>): Promise<RoomItemEntity | undefined> {
  hideKeyboardNow();
  const result = await nav.open('/basic_data/room/list', roomGridArgs.build({ is_choose: true }));
  return result instanceof RoomItemEntity ? result : undefined;
}

/** A floor with an id of its own (not absent, not the "0" placeholder). */
export const isRealFloor = (f: FloorEntity) => f.floorId !== undefined && f.floorId !== ID_ALL_OR_NONE;

/**
 * A form's building and floor, kept together: choosing a building with another id puts a floor of
 * another building back to the form's placeholder, so that no form sends a floor of the wrong building.
 */
export class BuildingFloorChoice {
  readonly building: ShallowRef<BuildingEntity>;
  readonly floor: ShallowRef<FloorEntity>;

  constructor(
    building: BuildingEntity,
    private readonly noFloor: () => FloorEntity,
    floor: FloorEntity = noFloor(),
  ) {
    this.building = shallowRef(building);
    this.floor = shallowRef(floor);
  }

  /** Both at once, as a loaded record has them (no rule applies). */
  reset(building: BuildingEntity, floor: FloorEntity): void {
    this.building.value = building;
    this.floor.value = floor;
  }

  setBuilding(building: BuildingEntity): void {
    const before = this.building.value;
    this.building.value = building;
    const floor = this.floor.value;
    if (building.id !== before.id && isRealFloor(floor) && floor.buildingId !== building.id) this.floor.value = this.noFloor();
  }

  setFloor(floor: FloorEntity): void {
    this.floor.value = floor;
  }

  async chooseBuilding(nav: PageNav): Promise<void> {
    const building = await pickBuilding(nav);
    if (building) this.setBuilding(building);
  }

  /**
   * A floor picked for a building the form no longer holds is dropped: a building picker opened on
   * top of the floor picker may have changed the building while the floor list was open.
   * `realBuilding`: the "0" placeholder counts as no building ("请先选择楼栋").
   */
  async chooseFloor(nav: PageNav, options: { realBuilding?: boolean } = {}): Promise<void> {
    const building = this.building.value;
    const floor = await pickFloor(nav, building, options.realBuilding);
    if (floor && this.building.value.id === building.id) this.setFloor(floor);
  }
}
