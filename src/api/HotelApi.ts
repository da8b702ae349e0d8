/*
 * Maps the property and dormitory operations onto HTTP calls through one table, hotelEndpoints,
 * from which defineClient builds the methods that HotelApiBase inherits. An entry fixes the verb
 * and path, how the arguments travel (query, form fields or a JSON body) and which envelope and
 * entity the answer is read into. The argument's shape follows from that: form and query fields
 * are passed by name, as in editBuilding({ buildingId, buildingName }), while a JSON payload goes
 * under the key body. The answers are still enveloped here; HotelRepository does the unwrapping
 * and turns a refused request into a rejected promise.
 */
import { AuthRoomEntity } from '@/property/entities/AuthRoomEntity';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';
import { BuildingDetailEntity } from '@/property/entities/BuildingDetailEntity';
import { BuildingEntity } from '@/property/entities/BuildingEntity';
import { DormRoomEntity } from '@/property/entities/DormRoomEntity';
import type { FloorAddRequest } from '@/property/entities/FloorAddRequest';
import { FloorDetailEntity } from '@/property/entities/FloorDetailEntity';
import type { FloorEditRequest } from '@/property/entities/FloorEditRequest';
import { FloorEntity } from '@/property/entities/FloorEntity';
import { HotelEntity } from '@/property/entities/HotelEntity';
import { PersonRoomEntity } from '@/occupancy/entities/PersonRoomEntity';
import { PersonTrackEntity } from '@/occupancy/entities/PersonTrackEntity';
import { RoomOccupantEntity } from '@/occupancy/entities/RoomOccupantEntity';
import { StaffEntity } from '@/occupancy/entities/StaffEntity';
import { StudentEntity } from '@/occupancy/entities/StudentEntity';
import type { RoomAddRequest } from '@/property/entities/RoomAddRequest';
import { RoomAddResultEntity } from '@/property/entities/RoomAddResultEntity';
import { RoomCategoryEntity } from '@/property/entities/RoomCategoryEntity';
import { PreArrivalEntity, PreLeaveEntity } from '@/occupancy/entities/PreStayEntity';
import { RoomDetailEntity } from '@/property/entities/RoomDetailEntity';
import type { RoomEditRequest } from '@/property/entities/RoomEditRequest';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { RoomStateStatisticsEntity } from '@/property/entities/RoomStateStatisticsEntity';
import { RoomTypeEntity } from '@/property/entities/RoomTypeEntity';
import { RoomPowerRecordEntity } from '@/gateways/entities/RoomPowerRecordEntity';
import { base, data, defineClient, form, get, int, json, jsonWithHeader, list, optional, page, post, put, text } from '@/net/rest';

/** The room-list request: only the building is ever filled; the other keys are dropped. */
const roomQuery = {
  buildingId: optional(text),
  floorId: optional(text),
  roomId: optional(text),
  roomTypeId: optional(text),
  page: int,
  size: int,
};

/** Endpoints of the property and dormitory area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const hotelEndpoints = {
  addHotel: post('/api/client/hotel/add_hotel', {
    body: form({
      hotelName: optional(text),
      province: optional(text),
      provinceCode: optional(text),
      county: optional(text),
      countyCode: optional(text),
      city: optional(text),
      cityCode: optional(text),
      address: optional(text),
    }),
    answer: data(HotelEntity),
  }),

  fetchBuildings: get('/api/dormbuilding', { answer: page(BuildingEntity) }),
  fetchBuildingDetail: post('/api/client/hotel/building/detail', { body: form({ buildingId: text }), answer: data(BuildingDetailEntity) }),
  addBuilding: post('/api/client/hotel/building/add', { body: form({ buildingName: text }), answer: base }),
  editBuilding: post('/api/client/hotel/building/edit', { body: form({ buildingId: text, buildingName: text }), answer: base }),
  deleteBuilding: post('/api/client/hotel/building/del', { body: form({ buildingId: text }), answer: base }),

  // The server serves the floor list under a doubled slash only.
  fetchFloors: get('//api/dormfloor', { query: { buildingId: optional(text) }, answer: page(FloorEntity) }),
  fetchFloorDetail: post('/api/client/hotel/floor/detail', { body: form({ floorId: text }), answer: data(FloorDetailEntity) }),
  addFloors: post('/api/client/hotel/floor/add', { body: json<FloorAddRequest[]>(), answer: base }),
  editFloors: post('/api/client/hotel/floor/edit', { body: json<FloorEditRequest[]>(), answer: base }),
  deleteFloors: post('/api/client/hotel/floor/del', { body: jsonWithHeader<string[]>(), answer: base }),

  fetchRoomTypes: get('/api/roomtype', { answer: page(RoomTypeEntity) }),
  addRoomTypes: post('/api/client/hotel/roomType/batch_add', { body: jsonWithHeader<string[]>(), answer: base }),
  editRoomType: post('/api/client/hotel/roomType/edit', {
    body: form({ roomTypeId: text, roomTypeName: text, simpleName: optional(text), price: optional(int) }),
    answer: base,
  }),
  deleteRoomType: post('/api/client/hotel/roomType/del', { body: form({ roomTypeId: text }), answer: base }),

  fetchRoomCategories: post('/api/client/dormrooms/category', { body: form({}), answer: list(RoomCategoryEntity) }),

  fetchRoomDetail: post('/api/client/hotel/room/detail', { body: form({ roomId: text }), answer: data(RoomDetailEntity) }),
  fetchBuildingRooms: post('/api/client/hotel/room/load_all_rooms', { body: form(roomQuery), answer: page(RoomItemEntity) }),
  fetchUnboundDeviceRooms: post('/api/client/hotel/room/unbound_device_rooms', { body: form(roomQuery), answer: page(RoomItemEntity) }),
  addRooms: post('/api/client/hotel/room/add', { body: json<RoomAddRequest[]>(), answer: data(RoomAddResultEntity) }),
  editRooms: post('/api/client/hotel/room/edit', { body: json<RoomEditRequest[]>(), answer: base }),
  deleteRooms: post('/api/client/hotel/room/del', { body: jsonWithHeader<string[]>(), answer: base }),

  fetchDormRooms: get('/api/dormrooms', {
    query: {
      category: int,
      page: int,
      size: int,
      buildingId: optional(text),
      floorId: optional(text),
      roomNo: optional(text),
      roomTypeId: optional(text),
    },
    answer: page(DormRoomEntity),
  }),
  // Query parameters on a POST without a body, as with the staff rooms below.
  searchLiveRoom: post('/api/dormrooms/search_live_room', { query: { roomId: text }, answer: list(RoomOccupantEntity) }),

  getDormStaff: get('/api/dormstaff', { query: { page: int, size: int }, answer: page(StaffEntity) }),
  addDormStaff: post('/api/dormstaff', { body: json<StaffEntity>(), answer: base }),
  editDormStaff: put('/api/dormstaff', { body: json<StaffEntity>(), answer: base }),
  getDormStudents: get('/api/dormstudents', { query: { page: int, size: int }, answer: page(StudentEntity) }),
  // The server adds and edits students with the same PUT; a record without "id" is new.
  addDormStudent: put('/api/dormstudents', { body: json<StudentEntity>(), answer: base }),
  editDormStudent: put('/api/dormstudents', { body: json<StudentEntity>(), answer: base }),
  inquireStudentAuthRooms: post('/api/dormstudents/inquire_auth_rooms', { query: { studentId: text }, answer: list(PersonRoomEntity) }),
  getPersonTrack: get('/api/devicelocklog', { query: { ipassNo: text, page: int, size: int }, answer: page(PersonTrackEntity) }),
  fetchRoomStateStatistics: post('/api/client/hotel/state/room_state_analysis', { body: form({}), answer: data(RoomStateStatisticsEntity) }),
  // Query parameters on a POST without a body: the server reads them from the address.
  inquireStaffAuthRooms: post('/api/dormstaff/inquire_auth_rooms', {
    query: { staffId: text, buildingId: optional(text), floorId: optional(text), roomNo: optional(text) },
    answer: list(AuthRoomEntity),
  }),

  getPreArrivals: post('/api/client/hotel/state/pre_arrival', { body: form({ page: int, size: int }), answer: page(PreArrivalEntity) }),
  getPreLeaves: post('/api/client/hotel/state/pre_leave', { body: form({ page: int, size: int }), answer: page(PreLeaveEntity) }),
  getRoomElectricityRecords: post('/api/client/hotel/room/electricity_records', {
    body: form({ roomId: text, page: int, size: int }),
    answer: page(RoomPowerRecordEntity),
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class HotelApiBase extends defineClient(hotelEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): HotelApiBase {
    // HotelApi is declared further down, which works because this body runs only when provide is
    // called; a call made while the module is still loading would hit the class before its
    // initialization and throw. The base class itself is abstract and cannot be constructed, so
    // the subclass is named here. The address is read from settings at the moment of the call, and
    // that value goes to the constructor. Code that needs another client or server skips provide
    // and passes its own two arguments, as the repository tests do with createDio() and the
    // simulator's address.
    return new HotelApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

/**
 * Adds no members: it exists to give the abstract base a class that can be constructed. It has to
 * stay below HotelApiBase, since an extends clause is evaluated as soon as the class is defined. A
 * new endpoint belongs in the hotelEndpoints table, from where it reaches this class by
 * inheritance. Dependents such as HotelRepository should keep naming HotelApiBase as their type,
 * because that is the key they look up in the registry, and an instance of this class satisfies
 * it.
 */
export class HotelApi extends HotelApiBase {}
