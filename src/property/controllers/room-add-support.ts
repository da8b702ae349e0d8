import { showInfoToast } from '@/app/views/feedback';
import type { BuildingEntity } from '../entities/BuildingEntity';
import type { FloorEntity } from '../entities/FloorEntity';
import { ID_ALL_OR_NONE, placeholderBuilding, placeholderFloor } from '../entities/placeholders';
import type { RoomTypeEntity } from '../entities/RoomTypeEntity';
import { BuildingFloorChoice } from './property-pickers';

/** The room add forms' start: the default type, building and floor (all "0"). */
export function defaultRoomPlace(): BuildingFloorChoice {
  return new BuildingFloorChoice(placeholderBuilding('默认楼栋'), () => placeholderFloor('默认楼层'));
}

/**
 * The choice checks of the room add forms, in their order, each as an info toast; true when all pass.
 * Floor "0" stands for the default floor of the default building: under a building of the user's
 * choosing it would put the rooms somewhere else than the form shows, so it counts as no floor.
 */
export function checkRoomChoices(roomType: RoomTypeEntity, building: BuildingEntity, floor: FloorEntity): boolean {
  if (roomType.roomTypeId === undefined) return refuse('请选择房型');
  if (building.id === undefined) return refuse('请选择楼栋');
  if (floor.floorId === undefined) return refuse('请选择楼层');
  if (floor.floorId === ID_ALL_OR_NONE && building.id !== ID_ALL_OR_NONE) return refuse('请选择楼层');
  return true;
}

function refuse(text: string): false {
  showInfoToast(text);
  return false;
}
