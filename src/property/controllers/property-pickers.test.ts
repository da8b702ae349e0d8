/*
 * Checks how a picker row turns the result of an opened list page into a typed choice, and how
 * BuildingFloorChoice keeps building and floor consistent. `fakeNav(x)` plays the list page: its
 * `open` resolves with x, where undefined stands for going back. Small factories supply two
 * buildings and a floor of the first, and the tests vary the order in which these reach the
 * choice, ending with a building replaced while a floor pick is still pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { BuildingEntity } from '../entities/BuildingEntity';
import { FloorEntity } from '../entities/FloorEntity';
import { placeholderBuilding, placeholderFloor } from '../entities/placeholders';
import { RoomCategoryEntity } from '../entities/RoomCategoryEntity';
import { RoomTypeEntity } from '../entities/RoomTypeEntity';
import { BuildingFloorChoice, pickBuilding, pickFloor, pickRoomCategory, pickRoomType } from './property-pickers';
import { fakeNav } from './test-kit';

afterEach(() => dismissLoading());

/**
 * Functions and not constants: two calls to `A()` give different objects with the same id, so the
 * case that chooses it again shows that ids are compared, not instances.
 */
const A = () => new BuildingEntity({ id: 'b-1', name: '1号楼' });
const B = () => new BuildingEntity({ id: 'b-2', name: '2号楼' });
const floorOfA = () => new FloorEntity({ floorId: 'f-1', floorName: '1楼', buildingId: 'b-1', buildingName: '1号楼' });

describe('picker rows', () => {
  it.each([
    ['building', pickBuilding, '/basic_data/building/list', new BuildingEntity({ id: 'b' })],
    ['room type', pickRoomType, '/basic_data/room_type/list', new RoomTypeEntity({ roomTypeId: 't' })],
    ['room category', pickRoomCategory, '/basic_data/room_category/list', new RoomCategoryEntity({ label: 'l', value: 'v' })],
  ])('the %s row opens its picker and takes only its own type', async (_label, pick, route, entity) => {
    const nav = fakeNav(entity);
    await expect(pick(nav)).resolves.toBe(entity);
    expect(nav.open).toHaveBeenCalledWith(route, { is_choose: true });
    await expect(pick(fakeNav(new FloorEntity()))).resolves.toBeUndefined();
    await expect(pick(fakeNav(undefined))).resolves.toBeUndefined();
  });

  it('the floor row passes the form building on, "0" included, and refuses a building without id', async () => {
    const nav = fakeNav(floorOfA());
    await pickFloor(nav, placeholderBuilding('默认楼栋'));
    expect(nav.open).toHaveBeenCalledWith('/basic_data/floor/list', { is_choose: true, building_id: '0', building_name: '默认楼栋' });
    await expect(pickFloor(nav, new BuildingEntity({ name: '请选择楼栋' }))).resolves.toBeUndefined();
    // Still 1, from the first pick: the refusal returns before `open` is reached.
    expect(nav.open).toHaveBeenCalledTimes(1);
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请先选择楼栋' });
  });
});

describe('building change rule', () => {
  // The floor is reset just when the building id changes, the floor has a real id and its
  // buildingId differs. Floor f-1 of b-1 falls with b-2; going from the placeholder to b-1 changes
  // the id too, but b-1 matches the floor's buildingId, so '1楼' stays.
  it.each([
    ['another building clears a floor of the old one', A(), floorOfA(), B(), '请选择'],
    ['the same building again keeps the floor', A(), floorOfA(), A(), '1楼'],
    ['a placeholder floor stays as it is', A(), placeholderFloor('请选择'), B(), '请选择'],
    ['a floor of the newly chosen building stays', placeholderBuilding('请选择'), floorOfA(), A(), '1楼'],
  ])('%s', (_label, building, floor, next, floorName) => {
    const choice = new BuildingFloorChoice(building, () => placeholderFloor('请选择'));
    choice.setFloor(floor);
    choice.setBuilding(next);
    expect(choice.building.value).toBe(next);
    expect(choice.floor.value.floorName).toBe(floorName);
  });

  it('falls back to the form own placeholder through the picker rows', async () => {
    const choice = new BuildingFloorChoice(placeholderBuilding('全部'), () => placeholderFloor('全部'));
    await choice.chooseBuilding(fakeNav(A()));
    await choice.chooseFloor(fakeNav(floorOfA()));
    expect(choice.floor.value.floorId).toBe('f-1');
    await choice.chooseBuilding(fakeNav(undefined));
    expect(choice.floor.value.floorId).toBe('f-1');
    await choice.chooseBuilding(fakeNav(B()));
    expect([choice.floor.value.floorId, choice.floor.value.floorName]).toEqual(['0', '全部']);
  });

  it('drops a floor that was picked for a building replaced while its list was open', async () => {
    const choice = new BuildingFloorChoice(A(), () => placeholderFloor('全部'));
    let answerFloor: (f: FloorEntity) => void = () => {};
    const nav = fakeNav();
    // The floor list stays open until `answerFloor` is called, while the building list answers at
    // once with b-2.
    nav.open.mockImplementation((route: string) =>
      route === '/basic_data/floor/list' ? new Promise((r) => (answerFloor = r)) : Promise.resolve(B()),
    );
    // Must start before the building changes, since it remembers b-1; awaiting it here would
    // block, as its answer is given further down.
    const floorPick = choice.chooseFloor(nav);
    await choice.chooseBuilding(nav);
    answerFloor(floorOfA());
    await floorPick;
    expect([choice.building.value.id, choice.floor.value.floorId]).toEqual(['b-2', '0']);
  });
});
