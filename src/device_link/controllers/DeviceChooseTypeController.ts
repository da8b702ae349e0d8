/*
 * Offers the kinds of device that can be added and sends the user on to the page for the chosen
 * kind. onInit reads the optional room from the route arguments; that room then filters the tiles
 * and travels along to the guides and the door-access scan. Choosing a tile switches on its
 * action: most replace this page at once, while door access without a room and the elevator
 * controller first open a picker and continue only with a usable answer.
 */
import { ref } from 'vue';
import { gatewayGuideArgs } from '@/app/routes/gateway-route-args';
import { lockBindGuideArgs } from '@/app/routes/lock-route-args';
import { buildingListArgs } from '@/app/routes/property-route-args';
import { deviceChooseTypeArgs, deviceScanArgs } from '@/app/routes/device-route-args';
import { Controller } from '@/framework/controller';
import { BuildingEntity } from '@/property/entities/BuildingEntity';
import { FloorEntity } from '@/property/entities/FloorEntity';
import type { PageNav } from '@/framework/page-nav';
import type { DeviceIcon } from '../entities/device-type-look';

/**
 * Says what a tile does, which its key cannot: the two 'gateway_relay' tiles open the same guide
 * with device types 2 and 6.
 */
type TileAction = 'lockGuide' | 'cardLockGuide' | 'gatewayGuide' | 'meterGuide' | 'doorAccess' | 'smallGatewayGuide' | 'gateway2Guide' | 'cardReader' | 'faceGate' | 'elevator' | 'fingerprint';

/** One tile of the type choice. Several tiles share a key; no action reads it. */
export interface DeviceTypeItem {
  key: string;
  title: string;
  subtitle: string;
  icon: DeviceIcon;
  action: TileAction;
  /** Offered only while the device is not for a room. */
  withoutRoomOnly?: boolean;
}

/**
 * The order here is the order on the page. Five of the eleven tiles are marked withoutRoomOnly, so
 * a page for a room shows six.
 */
export const DEVICE_TYPE_ITEMS: readonly DeviceTypeItem[] = [
  { key: 'card_pwd_lock', title: '蓝牙密码锁', subtitle: '支持蓝牙、密码、卡片', icon: 'ic_device_lock', action: 'lockGuide' },
  { key: 'card_lock', title: '蓝牙刷卡锁', subtitle: '支持蓝牙、卡片', icon: 'ic_hotel_lock', action: 'cardLockGuide' },
  { key: 'gateway_relay', title: '取电网关', subtitle: '蓝牙+WIFI取电网关', icon: 'ic_gateway', action: 'gatewayGuide' },
  { key: 'gateway_relay', title: '导轨电表', subtitle: '蓝牙+WIFI导轨电表', icon: 'ic_electricity', action: 'meterGuide' },
  { key: 'ac_lock', title: '蓝牙门禁', subtitle: '支持蓝牙、卡片、密码', icon: 'ic_door_control_card', action: 'doorAccess' },
  { key: 'gateway_ble', title: '蓝牙网关', subtitle: '蓝牙网关', icon: 'ic_gateway_small', action: 'smallGatewayGuide', withoutRoomOnly: true },
  { key: 'gateway2', title: '蓝牙网关2', subtitle: '蓝牙网关', icon: 'ic_gateway2', action: 'gateway2Guide', withoutRoomOnly: true },
  { key: 'card_reader', title: '发卡器', subtitle: '蓝牙发卡器', icon: 'ic_device_card_reader', action: 'cardReader', withoutRoomOnly: true },
  { key: 'ac_lock', title: '刷脸门禁', subtitle: '支持人脸、卡片、密码', icon: 'ic_door_control_face', action: 'faceGate', withoutRoomOnly: true },
  { key: 'ac_lock', title: '梯控', subtitle: '支持蓝牙、卡片、密码', icon: 'ic_elevator', action: 'elevator', withoutRoomOnly: true },
  { key: 'card_reader_remote', title: '指纹采集器', subtitle: '指纹采集器', icon: 'ic_device_card_reader', action: 'fingerprint' },
];

/**
 * "/device/add/choose_type": the first page of adding a device; the tile leads to its kind's guide, or
 * to the scan, taking this page's place. Argument: "room_id" when the device is for a room.
 */
export class DeviceChooseTypeController extends Controller {
  roomId: string | undefined;
  /**
   * Reactive twin of roomId, which is a plain field: a view that renders items() updates when this
   * changes.
   */
  readonly hasRoom = ref(false);

  constructor(
    private readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
  }

  /**
   * Has to run before items() or a choice; until then the page acts as one without a room and
   * offers all eleven tiles.
   */
  override onInit(): void {
    this.roomId = deviceChooseTypeArgs.read(this.args)?.room_id;
    this.hasRoom.value = this.roomId !== undefined;
  }

  /** The tiles offered: a page for a room offers no device that cannot belong to one. */
  items(): DeviceTypeItem[] {
    return DEVICE_TYPE_ITEMS.filter((item) => !(item.withoutRoomOnly && this.hasRoom.value));
  }

  async chooseDeviceType(item: DeviceTypeItem): Promise<void> {
    const room_id = this.roomId;
    // There is no default branch, so an action added without a case would resolve without going
    // anywhere.
    switch (item.action) {
      case 'lockGuide':
        return this.step('/lock/bind/first', lockBindGuideArgs.build({ device_type: 1, room_id }));
      case 'cardLockGuide':
        return this.step('/lock/bind/card_lock_first', lockBindGuideArgs.build({ device_type: 1, room_id }));
      case 'gatewayGuide':
        return this.step('/gateway/bind/first', gatewayGuideArgs.build({ device_type: 2, room_id }));
      case 'meterGuide':
        return this.step('/gateway/bind/first', gatewayGuideArgs.build({ device_type: 6, room_id }));
      case 'doorAccess':
        return this.openDoorAccessScan();
      case 'smallGatewayGuide':
        return this.step('/gateway_small/bind/first', gatewayGuideArgs.build({ device_type: 2, room_id }));
      case 'gateway2Guide':
        // No room is passed on, as this tile is not offered on a page for a room.
        return this.step('/gateway2/bind/first', gatewayGuideArgs.build({ device_type: 2 }));
      case 'cardReader':
        return this.scan({ device_type: 3 });
      case 'faceGate':
        // Opened on top instead of through step, so the choice page stays underneath.
        await this.nav.open('/face_door_control/bind');
        return;
      case 'elevator':
        return this.openElevatorScan();
      case 'fingerprint':
        return this.scan({ device_type: 4 });
    }
  }

  /** A door-access device goes to the room, or to the building or floor picked for it. */
  async openDoorAccessScan(): Promise<void> {
    // A known room settles the place, so the picker is skipped.
    if (this.roomId !== undefined) return this.scan({ room_id: this.roomId, device_type: 4 });
    const place = await this.nav.open('/basic_data/choose_building_floor');
    // The page may have been closed while the picker was open; a late answer must not navigate any
    // more.
    if (this.isClosed) return;
    // Only the picked level is sent: floor 'f-2' of building 'b-1' gives floor_id 'f-2' and no
    // building_id. With nothing picked neither check matches and the choice page stays.
    if (place instanceof FloorEntity) return this.scan({ floor_id: place.floorId, device_type: 4 });
    if (place instanceof BuildingEntity) return this.scan({ building_id: place.id, device_type: 4 });
  }

  /** An elevator controller serves a building. */
  async openElevatorScan(): Promise<void> {
    const building = await this.nav.open('/basic_data/building/list', buildingListArgs.build({ is_choose: true, is_bind_room: true }));
    // Covers a cancelled pick as well as an answer of another kind, such as a floor.
    if (this.isClosed || !(building instanceof BuildingEntity)) return;
    return this.scan({ building_id: building.id, device_type: 5 });
  }

  /**
   * Used only for moves that end this page. The pickers go through nav.open instead, because this
   * page must still be there to receive their answer.
   */
  private async step(route: string, args: Record<string, unknown>): Promise<void> {
    await this.nav.replaceIfTop(route, args);
  }

  /**
   * The parameter type is taken from the builder, so a key the scan route does not know fails at
   * compile time.
   */
  private scan(args: Parameters<typeof deviceScanArgs.build>[0]): Promise<void> {
    return this.step('/device/scan', deviceScanArgs.build(args));
  }
}
