/*
 * Pins the names and icon keys that scan rows get for pairs of device type and product. Each row
 * lists the arguments first and the expected result last, and the row's values fill the test
 * title. Names are compared as whole texts, so a changed label in the tables must be changed here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { deviceTypeIcon, deviceTypeName } from './device-type-look';

describe('deviceTypeName', () => {
  // The module rows show where a suffix applies: modules 1 and 2 add one to a lock, module 3 adds
  // nothing, and a gateway with module 1 keeps its plain name. Product 99 is unlisted, yet its
  // general lock name still gets '(4G)'.
  it.each<[number | null, number | null, number | null, string]>([
    [1, 1, null, '蓝牙密码锁'],
    [1, 12, 1, '蓝牙密码锁(WIFI)'],
    [1, 4, 2, '蓝牙刷卡锁(4G)'],
    [1, 7, 3, '蓝牙NB锁'],
    [1, 36, null, '蓝牙刷脸锁'],
    [1, 25, null, '蓝牙指纹锁'],
    [1, 13, null, '蓝牙刷卡锁(NB)'],
    [1, 20, null, '猫眼锁'],
    [1, 99, 2, '蓝牙锁(4G)'],
    [1, null, null, '蓝牙锁'],
    [2, 24, 1, '取电网关'],
    [2, 8, null, '蓝牙网关(无线)'],
    [2, 9, null, '蓝牙网关(有线)'],
    [2, 14, null, '蓝牙网关(4G)'],
    [2, 15, null, '蓝牙网关(ETH)'],
    [2, 16, null, '蓝牙取电网关'],
    [2, 17, null, '电子猫眼'],
    [2, 98, null, '导轨电表'],
    [2, 3, null, '未知设备'],
    [3, 1, null, '蓝牙发卡器'],
    [3, 18, null, '网络发卡器'],
    [3, 32, null, '指纹采集发卡器'],
    [3, 35, null, '蓝牙发卡器2'],
    [3, null, null, '未知设备'],
    [4, 23, null, '蓝牙门禁'],
    [4, 19, null, '指纹采集器'],
    [4, 22, null, '未知'],
    [5, 26, null, '蓝牙梯控'],
    [5, 1, null, '未知'],
    [6, 98, null, '未知'],
    [null, null, null, '未知'],
  ])('type %s, product %s, module %s is "%s"', (type, product, module, name) => {
    expect(deviceTypeName(type, product, module)).toBe(name);
  });
});

describe('deviceTypeIcon', () => {
  // Icons are compared by their key in `DEVICE_ICONS`, not by asset path; null means the row has
  // no picture.
  it.each<[number | null, number | null, string | null]>([
    [1, 4, 'ic_hotel_lock'],
    [1, 1, 'ic_device_lock'],
    [1, null, 'ic_device_lock'],
    [2, 8, 'ic_gateway_small'],
    [2, 9, 'ic_gateway_small'],
    [2, 14, 'ic_gateway2'],
    [2, 15, 'ic_gateway2'],
    [2, 17, 'cateye'],
    [2, 98, 'ic_elevator'],
    [2, 2, 'ic_gateway'],
    [3, 35, 'ic_device_card_reader'],
    [4, 23, 'ic_door_control_card'],
    [4, 19, 'ic_device_card_reader'],
    [4, 22, null],
    [5, 26, 'ic_elevator'],
    [5, 2, null],
    [null, 1, null],
  ])('type %s, product %s has %s', (type, product, icon) => {
    expect(deviceTypeIcon(type, product)).toBe(icon);
  });
});
