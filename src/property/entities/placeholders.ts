import { BuildingEntity } from './BuildingEntity';
import { FloorEntity } from './FloorEntity';
import { RoomTypeEntity } from './RoomTypeEntity';

/**
 * The choices with identifier "0": all buildings/floors/types in filters, nothing chosen in
 * choosers, the default in room creation. Each call gives a fresh entity (lists mark `selected`).
 */
export const ID_ALL_OR_NONE = '0';

export const placeholderBuilding = (name: '全部' | '请选择' | '默认楼栋', selected = false) =>
  new BuildingEntity({ id: ID_ALL_OR_NONE, name, selected });

export const placeholderFloor = (floorName: '全部' | '请选择' | '默认楼层') => new FloorEntity({ floorId: ID_ALL_OR_NONE, floorName });

export const placeholderRoomType = (roomTypeName: '全部' | '默认房型') =>
  new RoomTypeEntity({ roomTypeId: ID_ALL_OR_NONE, roomTypeName });

/** The floor add page's building before one is chosen: no id at all. */
export const unchosenBuilding = () => new BuildingEntity({ name: '请选择楼栋' });
