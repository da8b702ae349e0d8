import { unwrap, type ListParts } from '@/net/repository-rule';
import type { Registry } from '@/framework/registry';
import type { CheckInRecordEntity } from '@/occupancy/entities/CheckInRecordEntity';
import { AddGuestEntity, type NewGuestEntity } from '@/occupancy/entities/RoomBillEntity';
import type { RoomStateEntity } from '@/property/entities/RoomStateEntity';
import { OrderApiBase } from '@/api/OrderApi';
import { Prefetched } from '@/api/prefetch';

/** The board's filters: a state code and a room type, each absent for all. */
interface RoomStateQuery {
  roomState?: string;
  roomTypeId?: string;
}

/** Rows per page of the check-in records. */
const RECORD_PAGE_SIZE = 20;

/** Unwraps the check-in and room-state envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class OrderRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): OrderRepository {
    return new OrderRepository(r.find(OrderApiBase));
  }

  private readonly roomStatesAhead = new Prefetched<RoomStateQuery, ListParts<RoomStateEntity> | undefined>();

  constructor(readonly api: OrderApiBase) {}

  /**
   * The rooms with their states, narrowed by a state code and a room type when given; absent data
   * stays absent. A large property's rooms come in parts: the first at once, the rest as read.
   */
  fetchCurrentRoomStates(roomState?: string, roomTypeId?: string): Promise<ListParts<RoomStateEntity> | undefined> {
    return this.roomStatesAhead.take({ roomState, roomTypeId }, (q) => this.askRoomStates(q));
  }
  /** Asks for the rooms of a coming `fetchCurrentRoomStates(roomState, roomTypeId)` now (the board, while its page is built). */
  prefetchCurrentRoomStates(roomState?: string, roomTypeId?: string): void {
    this.roomStatesAhead.start({ roomState, roomTypeId }, (q) => this.askRoomStates(q));
  }
  private askRoomStates(query: RoomStateQuery): Promise<ListParts<RoomStateEntity> | undefined> {
    return unwrap.listInParts(this.api.fetchCurrentRoomStates(query));
  }

  getCheckinRecords(page: number): Promise<CheckInRecordEntity[]> {
    return unwrap.pageItems(this.api.getCheckinRecords({ page, size: RECORD_PAGE_SIZE }));
  }

  /** Registers one more guest on the room bill. */
  addGuest(roomBillId: string, guest: NewGuestEntity): Promise<true> {
    return unwrap.ack(this.api.addGuest({ body: new AddGuestEntity(roomBillId, [guest]) }));
  }
}
