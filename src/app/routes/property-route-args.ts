import { arg, routeArgs } from '@/framework/route-args';

// The place lists' arguments: the lock, gate, gateway, meter and device adding pages open them as
// pickers, so the readers live beside the route table.

/** The arguments of the room lists ("/basic_data/room/list", "/room/person_choose"); "choose_type" is 1 when absent. */
export const roomGridArgs = routeArgs({ is_choose: arg.bool, is_bind_room: arg.bool, choose_type: arg.int });

/** The arguments of a list page that doubles as a picker ("/basic_data/room_type/list", "/basic_data/room_category/list"). */
export const pickerListArgs = routeArgs({ is_choose: arg.bool });

/** "/basic_data/building/list": the binding pickers also say they pick for a binding ("is_bind_room"); the list itself does not use it. */
export const buildingListArgs = routeArgs({ is_choose: arg.bool, is_bind_room: arg.bool });

/**
 * "/basic_data/floor/list": the floors of "building_id" (all without one). The binding pickers also
 * say they pick for a binding ("is_bind_room"); the list itself does not use it.
 */
export const floorListArgs = routeArgs({ is_choose: arg.bool, is_bind_room: arg.bool, building_id: arg.text, building_name: arg.text });
