/*
 * Feeds the shared picker list with the room categories from the repository and reloads them when
 * a room type changes.
 */
import { RoomTypeChangedEvent, type EventBus } from '@/app/events';
import { pickerListArgs } from '@/app/routes/property-route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import type { RoomCategoryEntity } from '../entities/RoomCategoryEntity';
import { PickerListController } from './PickerListController';

/** "/basic_data/room_category/list": the server's room categories; opened only as a picker. */
export class RoomCategoryListController extends PickerListController<RoomCategoryEntity> {
  constructor(repo: HotelRepository, bus: EventBus, nav: PageNav, args: unknown) {
    // Missing or unreadable arguments count as not choosing; a tap then does nothing, since
    // `openDetail` is not overridden here.
    super(bus, nav, pickerListArgs.read(args)?.is_choose ?? false, RoomTypeChangedEvent, () => repo.fetchRoomCategories());
  }
}
