/*
 * Pins how firmware version texts are read and compared, and how the two firmware records are read
 * from JSON and written back. The label, the number and the newer-than check are tested apart,
 * since a text may yield one without the other: 'V2.1_x' has a label but counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import { firmwareVersionLabel, firmwareVersionNumber, firmwareVersionText, isNewerFirmware } from './firmware-version';
import { GatewayVersionEntity } from '@/api/entities/GatewayVersionEntity';

describe('firmware version texts', () => {
  it.each([
    ['H3_V2.1_20', 'V2.1'],
    ['V2.1_20', 'V2.1'],
    ['a_V2.1_c_20', ''],
    ['V2.1', ''],
    ['', ''],
    [undefined, ''],
  ])('the label of %j is %j', (version, label) => {
    expect(firmwareVersionLabel(version)).toBe(label);
  });

  // The whole last part must be digits with an optional sign, so 'x_3.5' gives 0 rather than 3,
  // and 'A_-3' keeps its sign.
  it.each([
    ['H3_V2.1_15', 15],
    ['V2.1_0015', 15],
    ['V2.1', 0],
    ['x_3.5', 0],
    ['A_-3', -3],
    ['A_+4', 4],
    ['A_', 0],
    ['', 0],
    [null, 0],
  ])('the number of %j is %d', (version, number) => {
    expect(firmwareVersionNumber(version)).toBe(number);
  });

  // Only the numbers decide: 'A_7' and 'B_7' tie despite their prefixes, and a tie is not newer.
  // 'A_x' counts as 0, so an offered 1 beats it.
  it.each([
    ['A_7', 'B_7', false],
    ['A_7', 'A_8', true],
    ['A_8', 'A_7', false],
    ['A_x', 'A_1', true],
    ['V1.0.0_100', 'L1_V1.1.0_110', true],
  ])('%s against an offered %s: newer %s', (current, offered, newer) => {
    expect(isNewerFirmware(current, offered)).toBe(newer);
  });
});

describe('firmware records', () => {
  it('a gateway answer with "wifiVersion" null keeps only the Bluetooth pair, and writes both keys back', () => {
    const v = GatewayVersionEntity.fromJson({ wifiVersion: null, bleVersion: { currVersion: 'GW_1', newVersion: 'GW_2', url: 'http://h/f' } });
    expect([v.wifiVersion, v.bleVersion?.newVersion]).toEqual([undefined, 'GW_2']);
    expect(v.toJson()).toEqual({ wifiVersion: null, bleVersion: { currVersion: 'GW_1', newVersion: 'GW_2', url: 'http://h/f' } });
  });

  it('an offer writes its five keys in order, absent ones as null', () => {
    const f = FirmwareEntity.fromJson({ version: 'L_2', downloadUrl: 'http://h/a.bin', createTime: 1717200000000 });
    // Compared as a list of entries because `toEqual` on plain objects ignores the order of keys.
    expect(Object.entries(f.toJson())).toEqual([
      ['firmwareId', null],
      ['version', 'L_2'],
      ['updateContent', null],
      ['downloadUrl', 'http://h/a.bin'],
      ['createTime', 1717200000000],
    ]);
  });
});

describe('firmwareVersionText', () => {
  // A leading "v" of either case is dropped before "V" is added, so 'v1.0_5' reads 'V1.0'. Without
  // a label only the bare 'V' remains.
  it.each([
    ['GW_V2.1.0_210', 'V2.1.0'],
    ['GW_2.1.0_210', 'V2.1.0'],
    ['v1.0_5', 'V1.0'],
    [undefined, 'V'],
  ])('%s reads "%s"', (version, text) => {
    expect(firmwareVersionText(version)).toBe(text);
  });
});
