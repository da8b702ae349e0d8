import { deviceWorld, type SimDevice } from '../devices/world';
import type { SimState } from '../state';
import { GATEWAY_WIFI_VERSION } from './firmware';
import { buildingOf, propertyData, type SimRoom } from './property-data';

/** What the server keeps of a gateway beside the device itself (name, link and versions live on the device). */
export interface GatewayRecord {
  /** The record's id in the gateway table: what a delete names. */
  deviceGatewayId: string;
  remark: string | null;
  /** "wifi", "eth" or "4G". */
  netType: string | null;
  powerMode: number | null;
  /** The seconds sent with the timed power mode. */
  powerSeconds: number | null;
  wifiMac: string | null;
  ssid: string | null;
  ssidPwd: string | null;
  ble2Mac: string | null;
  ble2Version: string | null;
  ipAddr: string | null;
  bindTime: number;
  createTime: number;
  /** A binding to a floor or a building; a room binding is the room's own "gatewayDeviceId". */
  place: { floorId?: string; buildingId?: string } | null;
}

interface RecordsData {
  byDeviceId: Record<string, GatewayRecord>;
  nextId: number;
}

const SINCE = Date.UTC(2024, 4, 1, 2);
const recordsData = (state: SimState) => state.area<RecordsData>('gateway-records', () => ({ byDeviceId: {}, nextId: 1 }));

/** The record of a gateway; one the server has not kept anything of yet (a freshly bound one) gets a plain one. */
export function gatewayRecord(state: SimState, deviceId: string, init: Partial<GatewayRecord> = {}): GatewayRecord {
  const data = recordsData(state);
  const existing = data.byDeviceId[deviceId];
  if (existing) return Object.assign(existing, init);
  const n = data.nextId++;
  const record: GatewayRecord = {
    deviceGatewayId: `dg-${n}`,
    remark: null,
    netType: 'wifi',
    powerMode: null,
    powerSeconds: null,
    wifiMac: null,
    ssid: null,
    ssidPwd: null,
    ble2Mac: null,
    ble2Version: null,
    ipAddr: null,
    bindTime: SINCE + n * 3_600_000,
    createTime: SINCE + n * 3_600_000,
    place: null,
    ...init,
  };
  data.byDeviceId[deviceId] = record;
  return record;
}

export function forgetGatewayRecord(state: SimState, deviceId: string): void {
  delete recordsData(state).byDeviceId[deviceId];
}

/** The gateways of the list: every gateway-type device the server knows, in the order they came. */
export function listedGateways(state: SimState): SimDevice[] {
  return deviceWorld(state).devices.filter((d) => d.kind === 'gateway' && d.registered && d.id !== '');
}

export function gatewayByRecordId(state: SimState, deviceGatewayId: string): SimDevice | undefined {
  const byDeviceId = recordsData(state).byDeviceId;
  return listedGateways(state).find((d) => byDeviceId[d.id]?.deviceGatewayId === deviceGatewayId);
}

/** A gateway as the list and detail answers name it; those only generated rooms know have no device. */
export interface GatewayFacts {
  deviceId: string;
  mac: string | null;
  name: string | null;
  brandId: number | null;
  online: boolean;
}

function commonJson(state: SimState, g: GatewayFacts) {
  const device = deviceWorld(state).byId(g.deviceId);
  const r = gatewayRecord(state, g.deviceId);
  const wifiFirmware = device?.state.wifiFirmware;
  return {
    deviceId: g.deviceId,
    gatewayId: g.mac && `GW${g.mac}`,
    blueMac: g.mac,
    wifiMac: r.wifiMac,
    ssid: r.ssid,
    ssidPwd: r.ssidPwd,
    rssi: device?.rssi ?? null,
    bindTime: r.bindTime,
    onlineStatus: g.online ? 1 : 0,
    statusChangeTime: r.bindTime + 60_000,
    createTime: r.createTime,
    channelId: g.mac && `ch-${g.mac.slice(-4)}`,
    remark: r.remark,
    wifiVersion: device ? (typeof wifiFirmware === 'string' ? wifiFirmware : GATEWAY_WIFI_VERSION) : null,
    bleVersion: device?.firmware ?? null,
    r,
  };
}

/** One row of "/api/devicegateway": the 21 keys of the list record. */
export function gatewayListJson(state: SimState, device: SimDevice): Record<string, unknown> {
  const { r, ...common } = commonJson(state, { deviceId: device.id, mac: device.mac, name: device.name, brandId: device.productId, online: device.online });
  const { deviceId, ...rest } = common;
  return {
    deviceGatewayId: r.deviceGatewayId,
    deviceId,
    ...rest,
    osVersion: 'OS_1.0',
    brandId: device.productId,
    deviceName: device.name,
    ipAddr: r.ipAddr,
    netType: r.netType,
  };
}

function placeJson(state: SimState, record: GatewayRecord, room: SimRoom | undefined): Record<string, unknown> {
  const data = propertyData(state);
  const none = { roomId: null, roomNo: null, floorId: null, floorName: null, buildingId: null, buildingName: null };
  const floorId = room ? room.floorId : record.place?.floorId;
  const floor = floorId ? data.floors.find((f) => f.floorId === floorId) : undefined;
  const building = floor ? buildingOf(data, floor) : data.buildings.find((b) => b.id === record.place?.buildingId);
  if (room) return { ...none, roomId: room.roomId, roomNo: room.roomNo, floorId: floor?.floorId ?? null, floorName: floor?.floorName ?? null, buildingId: building?.id ?? null, buildingName: building?.name ?? null };
  if (floor) return { ...none, floorId: floor.floorId, floorName: floor.floorName, buildingId: building?.id ?? null, buildingName: building?.name ?? null };
  if (building) return { ...none, buildingId: building.id, buildingName: building.name };
  return none;
}

/** The detail answer: the 31 keys of the full record, with the power and the room the caller knows. */
export function gatewayDetailJson(state: SimState, g: GatewayFacts, powerStatus: number, room: SimRoom | undefined): Record<string, unknown> {
  const { r, ...common } = commonJson(state, g);
  const { deviceId, ...rest } = common;
  return {
    gatewayDeviceId: r.deviceGatewayId,
    deviceId,
    ...rest,
    ble2Mac: r.ble2Mac,
    ble2Version: r.ble2Version,
    osVersion: 'OS_1.0',
    brandId: g.brandId,
    deviceName: g.name,
    ipAddr: r.ipAddr,
    powerMode: r.powerMode,
    powerTime: r.powerSeconds,
    powerStatus,
    ...placeJson(state, r, room),
  };
}
