/*
 * Offers the property and dormitory operations as typed methods that hide envelopes, page sizes
 * and request shapes from the caller. A method builds the request, sends it through the injected
 * client and passes the pending answer to one of the unwrap functions, whose choice decides what
 * missing data means: a rejection, undefined or an empty list. A refusal by the server surfaces as
 * a rejected promise, so callers need no success flag. The only state kept here is the dormitory
 * room answer asked for ahead, which prefetchDormRooms starts and fetchDormRooms consumes.
 */
import type { PageEntity } from '@/net/envelopes';
import type { Registry } from '@/framework/registry';
import { unwrap } from '@/net/repository-rule';
import { Prefetched } from '@/api/prefetch';
import type { PreArrivalEntity, PreLeaveEntity } from '@/occupancy/entities/PreStayEntity';
import type { AuthRoomEntity } from '@/property/entities/AuthRoomEntity';
import type { BuildingDetailEntity } from '@/property/entities/BuildingDetailEntity';
import type { BuildingEntity } from '@/property/entities/BuildingEntity';
import type { DormRoomEntity } from '@/property/entities/DormRoomEntity';
import type { FloorAddRequest } from '@/property/entities/FloorAddRequest';
import type { FloorDetailEntity } from '@/property/entities/FloorDetailEntity';
import type { FloorEditRequest } from '@/property/entities/FloorEditRequest';
import type { FloorEntity } from '@/property/entities/FloorEntity';
import type { HotelEntity } from '@/property/entities/HotelEntity';
import type { PersonRoomEntity } from '@/occupancy/entities/PersonRoomEntity';
import type { PersonTrackEntity } from '@/occupancy/entities/PersonTrackEntity';
import type { RoomOccupantEntity } from '@/occupancy/entities/RoomOccupantEntity';
import type { StaffEntity } from '@/occupancy/entities/StaffEntity';
import type { StudentEntity } from '@/occupancy/entities/StudentEntity';
import type { RoomAddRequest } from '@/property/entities/RoomAddRequest';
import type { RoomAddResultEntity } from '@/property/entities/RoomAddResultEntity';
import type { RoomCategoryEntity } from '@/property/entities/RoomCategoryEntity';
import type { RoomDetailEntity } from '@/property/entities/RoomDetailEntity';
import type { RoomEditRequest } from '@/property/entities/RoomEditRequest';
import type { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import type { RoomStateStatisticsEntity } from '@/property/entities/RoomStateStatisticsEntity';
import type { RoomTypeEntity } from '@/property/entities/RoomTypeEntity';
import { HotelApiBase } from '@/api/HotelApi';
import type { RoomPowerRecordEntity } from '@/gateways/entities/RoomPowerRecordEntity';

/**
 * Used for the staff list; getDormStudents takes its size from the caller instead.
 */
export const PERSON_PAGE_SIZE = 40;
export const POWER_RECORD_PAGE_SIZE = 40;
export const TRACK_PAGE_SIZE = 20;

/** One request returns every room of the scope. */
const ALL_ROOMS = { page: 1, size: 999 };

/** Rows per page of the pre-arrival and pre-leave lists. */
const STAY_PAGE_SIZE = 20;

/**
 * Handed to the addHotel form as it is, so the property names must stay equal to the form's keys.
 * Every field may be missing, and the client's form declares them all optional.
 */
export interface HotelAddress {
  hotelName?: string;
  address?: string;
  province?: string;
  provinceCode?: string;
  city?: string;
  cityCode?: string;
  county?: string;
  countyCode?: string;
}

/**
 * Serves both as the request's filters and as the key by which a prefetched answer is matched. It
 * has no size, because askDormRooms sets that itself.
 */
export interface DormRoomQuery {
  category: number;
  page: number;
  buildingId?: string;
  floorId?: string;
  roomNo?: string;
}

/** Unwraps the property and dormitory envelopes by the repository rule. */
export class HotelRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): HotelRepository {
    // The lookup uses the abstract class as its key, so a fake registered under HotelApiBase is
    // used here without any change.
    return new HotelRepository(r.find(HotelApiBase));
  }

  /**
   * Belongs to this instance: a prefetch helps only a fetch made on the same repository. The value
   * type includes undefined because a successful answer may come without a page.
   */
  private readonly dormRoomsAhead = new Prefetched<DormRoomQuery, PageEntity<DormRoomEntity> | undefined>();

  constructor(readonly api: HotelApiBase) {}

  addHotel(hotel: HotelAddress): Promise<HotelEntity> {
    // With this option an answer lacking the success flag counts as a failure: code 500 with the
    // message 无权限 and no flag rejects with 无权限(500).
    return unwrap.object(this.api.addHotel(hotel), { absentFlagIsFalse: true });
  }

  fetchBuildings(): Promise<PageEntity<BuildingEntity> | undefined> {
    // A successful answer without data resolves to undefined, so callers must handle a missing
    // page.
    return unwrap.page(this.api.fetchBuildings());
  }
  fetchBuildingDetail(buildingId: string): Promise<BuildingDetailEntity> {
    // A detail has no meaningful empty form: success without data rejects with the missing-data
    // text, which is why the return type leaves out undefined.
    return unwrap.object(this.api.fetchBuildingDetail({ buildingId }));
  }
  addBuilding(buildingName: string): Promise<true> {
    // An acknowledgement carries no data, so the result is only ever true; callers learn of a
    // failure through the rejection.
    return unwrap.ack(this.api.addBuilding({ buildingName }));
  }
  editBuilding(buildingId: string, buildingName: string): Promise<true> {
    return unwrap.ack(this.api.editBuilding({ buildingId, buildingName }));
  }
  deleteBuilding(buildingId: string): Promise<true> {
    return unwrap.ack(this.api.deleteBuilding({ buildingId }));
  }

  fetchFloors(buildingId?: string): Promise<PageEntity<FloorEntity> | undefined> {
    // Without a building the key is undefined and is left out of the query altogether.
    return unwrap.page(this.api.fetchFloors({ buildingId }));
  }
  fetchFloorDetail(floorId: string): Promise<FloorDetailEntity> {
    return unwrap.object(this.api.fetchFloorDetail({ floorId }));
  }
  addFloors(floors: readonly FloorAddRequest[]): Promise<true> {
    // The spread turns the readonly parameter into the mutable array type the endpoint declares.
    // The copy is shallow, so the request objects are the caller's own. An empty list is not
    // stopped here.
    return unwrap.ack(this.api.addFloors({ body: [...floors] }));
  }
  editFloors(floors: readonly FloorEditRequest[]): Promise<true> {
    return unwrap.ack(this.api.editFloors({ body: [...floors] }));
  }
  deleteFloors(floorIds: readonly string[]): Promise<true> {
    return unwrap.ack(this.api.deleteFloors({ body: [...floorIds] }));
  }

  fetchRoomTypes(): Promise<PageEntity<RoomTypeEntity> | undefined> {
    return unwrap.page(this.api.fetchRoomTypes());
  }
  addRoomTypes(names: readonly string[]): Promise<true> {
    // Takes the names of the new types, whereas the edit and delete methods address existing types
    // by id.
    return unwrap.ack(this.api.addRoomTypes({ body: [...names] }));
  }
  editRoomType(roomTypeId: string, roomTypeName: string): Promise<true> {
    // The endpoint also accepts simpleName and price; they are left out here, so this method can
    // change only the name.
    return unwrap.ack(this.api.editRoomType({ roomTypeId, roomTypeName }));
  }
  deleteRoomType(roomTypeId: string): Promise<true> {
    return unwrap.ack(this.api.deleteRoomType({ roomTypeId }));
  }

  fetchRoomCategories(): Promise<RoomCategoryEntity[]> {
    // Missing data becomes an empty array, so the result can be iterated without a check, unlike
    // that of searchLiveRoom.
    return unwrap.listOrEmpty(this.api.fetchRoomCategories());
  }

  fetchRoomDetail(roomId: string): Promise<RoomDetailEntity> {
    return unwrap.object(this.api.fetchRoomDetail({ roomId }));
  }
  /** Every room of the building ("0": of all buildings); absent content stays absent. */
  fetchBuildingRooms(buildingId?: string): Promise<RoomItemEntity[] | undefined> {
    // Returns the page's rows without the page around them. An answer with no page at all rejects
    // with the missing-data text. For building b-1 the form carries buildingId b-1, page 1 and
    // size 999; without a building it carries only the last two.
    return unwrap.pageContent(this.api.fetchBuildingRooms({ buildingId, ...ALL_ROOMS }));
  }
  fetchUnboundDeviceRooms(): Promise<RoomItemEntity[] | undefined> {
    return unwrap.pageContent(this.api.fetchUnboundDeviceRooms(ALL_ROOMS));
  }
  addRooms(rooms: readonly RoomAddRequest[]): Promise<RoomAddResultEntity | undefined> {
    // Success without data is accepted and gives undefined, so a caller must not take a missing
    // result for a failed creation.
    return unwrap.optional(this.api.addRooms({ body: [...rooms] }));
  }
  editRooms(rooms: readonly RoomEditRequest[]): Promise<true> {
    return unwrap.ack(this.api.editRooms({ body: [...rooms] }));
  }
  deleteRooms(roomIds: readonly string[]): Promise<true> {
    return unwrap.ack(this.api.deleteRooms({ body: [...roomIds] }));
  }

  fetchDormRooms(query: DormRoomQuery): Promise<PageEntity<DormRoomEntity> | undefined> {
    // A prefetched answer for an equal query is handed out once; otherwise the callback sends a
    // request. Filters set to undefined count as absent when queries are compared.
    return this.dormRoomsAhead.take(query, (q) => this.askDormRooms(q));
  }
  /** Asks for the rooms of a coming `fetchDormRooms(query)` now (the home's first tab, during the splash). */
  prefetchDormRooms(query: DormRoomQuery): void {
    // Uses the same askDormRooms as the fetch, so an answer obtained ahead is identical in kind to
    // a direct one. Nothing is returned, so the result is reachable only through fetchDormRooms
    // with an equal query.
    this.dormRoomsAhead.start(query, (q) => this.askDormRooms(q));
  }
  private askDormRooms(query: DormRoomQuery): Promise<PageEntity<DormRoomEntity> | undefined> {
    // Adds the fixed size of 100 in the one place both paths go through; category 1, page 0 is
    // sent as category=1, page=0, size=100.
    return unwrap.page(this.api.fetchDormRooms({ ...query, size: 100 }));
  }
  searchLiveRoom(roomId: string): Promise<RoomOccupantEntity[] | undefined> {
    // Missing data stays undefined here instead of becoming an empty list.
    return unwrap.list(this.api.searchLiveRoom({ roomId }));
  }

  getDormStaff(page: number): Promise<PageEntity<StaffEntity> | undefined> {
    return unwrap.page(this.api.getDormStaff({ page, size: PERSON_PAGE_SIZE }));
  }
  addDormStaff(record: StaffEntity): Promise<true> {
    return unwrap.ack(this.api.addDormStaff({ body: record }));
  }
  editDormStaff(record: StaffEntity): Promise<true> {
    return unwrap.ack(this.api.editDormStaff({ body: record }));
  }
  getDormStudents(page: number, size: number): Promise<PageEntity<StudentEntity> | undefined> {
    return unwrap.page(this.api.getDormStudents({ page, size }));
  }
  /**
   * Sends the same PUT as editDormStudent, so the method name has no effect on the server: the
   * record must have no id, or it is treated as an edit of an existing student.
   */
  addDormStudent(record: StudentEntity): Promise<true> {
    return unwrap.ack(this.api.addDormStudent({ body: record }));
  }
  /**
   * The record must carry its id; without one the server takes it for a new student.
   */
  editDormStudent(record: StudentEntity): Promise<true> {
    return unwrap.ack(this.api.editDormStudent({ body: record }));
  }
  /** Asked with a staff member's id too: the call carries no kind of person. */
  inquireStudentAuthRooms(studentId: string): Promise<PersonRoomEntity[] | undefined> {
    return unwrap.list(this.api.inquireStudentAuthRooms({ studentId }));
  }
  getPersonTrack(ipassNo: string, page: number): Promise<PageEntity<PersonTrackEntity> | undefined> {
    // The size is fixed at 20, so a caller advances by raising the page number alone.
    return unwrap.page(this.api.getPersonTrack({ ipassNo, page, size: TRACK_PAGE_SIZE }));
  }

  fetchRoomStateStatistics(): Promise<RoomStateStatisticsEntity> {
    return unwrap.object(this.api.fetchRoomStateStatistics());
  }
  inquireStaffAuthRooms(staffId: string, buildingId?: string, floorId?: string, roomNo?: string): Promise<AuthRoomEntity[] | undefined> {
    // Only the staff id is required; the other three narrow the result and may each be undefined.
    return unwrap.list(this.api.inquireStaffAuthRooms({ staffId, buildingId, floorId, roomNo }));
  }

  getPreArrivals(page: number): Promise<PreArrivalEntity[]> {
    // Gives just the rows, as an array that is never undefined, so the page object around them
    // does not reach the caller.
    return unwrap.pageItems(this.api.getPreArrivals({ page, size: STAY_PAGE_SIZE }));
  }
  getPreLeaves(page: number): Promise<PreLeaveEntity[]> {
    return unwrap.pageItems(this.api.getPreLeaves({ page, size: STAY_PAGE_SIZE }));
  }

  /** One page (from 0, 40 to a page) of a room's power records; an answer without a page gives undefined. */
  getRoomElectricityRecords(roomId: string, page: number): Promise<PageEntity<RoomPowerRecordEntity> | undefined> {
    // With pages counted from 0, page 2 covers the 81st to the 120th record.
    return unwrap.page(this.api.getRoomElectricityRecords({ roomId, page, size: POWER_RECORD_PAGE_SIZE }));
  }
}
