import { DATA_MISSING_TEXT } from '@/net/repository-rule';

/** The texts, sheets, delays and picker of the gateway detail pages. */
export const GATEWAY_DETAIL_TEXTS = {
  notLoaded: '未绑定房间',
  unbound: '未绑定',
  noFirmware: '没有新版本',
  newFirmware: '发现新版本：',
  powerOn: '点击断电',
  powerOff: '点击取电',
  /** A record the binding needs has not loaded: the server's own "数据不存在！" without its mark. */
  noRecord: DATA_MISSING_TEXT.replace('！', ''),
  bound: '绑定成功',
  /** The gateway answered the room number with false or nothing. */
  bindFailed: '绑定失败',
  wifiUpgradeAsk: '确定要远程升级WIFI程序吗？',
  wifiUpgradeYes: '立即升级',
  wifiUpgradeNo: '暂不升级',
  wifiUpgradeSent: '升级请求已发送，请稍候再查',
  deleteAsk: '确定要删除网关吗？',
  deleted: '删除成功',
  online: '在线',
  offline: '离线',
  rebootAsk: '确定要重启网关吗？',
  requestSent: '请求已发送',
} as const;

export const WIFI_SHEET_LABELS = ['蓝牙设置WIFI', '远程设置WIFI'] as const;
export const ACTION_SHEET_LABELS = ['删除网关'] as const;
/** "config_type" of "/gateway/config_wifi" for each WiFi sheet button: over Bluetooth, through the server. */
export const WIFI_CONFIG_TYPES = [2, 1] as const;

/** After "绑定成功" the lists hear of it and the page reloads; after "删除成功" the page closes. */
export const BOUND_FOLLOW_UP_MS = 1100;
export const DELETED_CLOSE_MS = 1500;
export const DEVICE_BOUND = 4;
export const DEVICE_REMOVED = 2;
export const DEVICE_RENAMED = 3;
