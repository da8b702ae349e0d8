import { RoomTypeChangedEvent, type EventBus } from '@/app/events';
import { pickerListArgs } from '@/app/routes/property-route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import type { RoomTypeEntity } from '../entities/RoomTypeEntity';
import { PickerListController } from './PickerListController';
import { roomTypeDetailArgs } from './RoomTypeDetailController';

/** "/basic_data/room_type/list": the room types, and the room-type picker with "is_choose". */
export class RoomTypeListController extends PickerListController<RoomTypeEntity> {
  constructor(repo: HotelRepository, bus: EventBus, nav: PageNav, args: unknown) {
    super(bus, nav, pickerListArgs.read(args)?.is_choose ?? false, RoomTypeChangedEvent, async () => (await repo.fetchRoomTypes())?.content);
  }

  protected override openDetail(type: RoomTypeEntity): void {
    void this.nav.open('/basic_data/room_type/detail', roomTypeDetailArgs.build(type));
  }

  /** Also in choose mode: the list reloads on the add and stays open for the choice. */
  add(): void {
    void this.nav.open('/basic_data/room_type/add');
  }
}
