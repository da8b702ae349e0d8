import { logError } from '@/app/views/helpers';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import { arg, routeArgs } from '@/framework/route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PersonRoomEntity } from '../entities/PersonRoomEntity';

/** The actions of a room row's sheet; what they should change is not settled, so each only closes it. */
export const PERSON_ROOM_ACTIONS = ['移出房间', '添加楼层', '添加房间', '批量添加房间'] as const;

export const personSetRoomArgs = routeArgs({ person_id: arg.text });

/**
 * "/person/set_room" ("分配入住"): the rooms the person of "person_id" may enter, the whole list in one
 * answer, replaced by every pull-down. A failure shows nothing and keeps the rooms.
 */
export class PersonSetRoomController extends Controller {
  readonly rooms: PagingState<PersonRoomEntity>;
  private readonly personId: string | undefined;

  constructor(
    private readonly repo: HotelRepository,
    args?: unknown,
  ) {
    super();
    this.personId = personSetRoomArgs.read(args)?.person_id;
    this.rooms = new PagingState(this, {
      fetch: () => this.loadRooms(),
      paged: false,
      onError: (e) => logError('person rooms', e),
    });
  }

  private async loadRooms(): Promise<PersonRoomEntity[]> {
    // Without an id there is nobody to ask for.
    if (this.personId === undefined) return [];
    return (await this.repo.inquireStudentAuthRooms(this.personId)) ?? [];
  }
}
