/*
 * Checks the region table from three sides: raw entries, names looked up as codes, and the wheel's
 * tree. Both functions read the same table, so a change in its data can fail any of these tests.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REGION, regionCodesOf, regionOptions, regionTable } from './region-table';

describe('region table', () => {
  it('has 110100 as 市辖区 of 北京市, as the property forms expect', () => {
    expect(regionTable['86']['110000']).toBe('北京市');
    expect(regionTable['110000']['110100']).toBe('市辖区');
    expect(regionTable['110100']['110101']).toBe('东城区');
  });

  it.each([
    [DEFAULT_REGION, { provinceCode: '110000', cityCode: '110100', countyCode: '110101' }],
    [{ province: '广东省', city: '深圳市', county: '南山区' }, { provinceCode: '440000', cityCode: '440300', countyCode: '440305' }],
    // a city of two levels only
    [{ province: '香港特别行政区', city: '中西區', county: '' }, { provinceCode: '810000', cityCode: '810001', countyCode: '' }],
  ])('finds the codes of %j', (names, codes) => {
    // Only the codes are compared; the result also carries the names, which toMatchObject ignores.
    expect(regionCodesOf(names)).toMatchObject(codes);
  });

  // Each name exists somewhere except 火星, but not under the parent given: 南山区 belongs to 深圳市, so
  // the lookup under 市辖区 of 北京市 finds nothing.
  it.each([
    { province: '北京市', city: '深圳市', county: '南山区' },
    { province: '火星', city: '市辖区', county: '东城区' },
    { province: '北京市', city: '市辖区', county: '南山区' },
  ])('refuses names not under their parent: %j', (names) => {
    expect(regionCodesOf(names)).toBeNull();
  });

  it('builds the wheel from the table by its keys, not by code prefixes', () => {
    const provinces = regionOptions();
    const taiwan = provinces.find((p) => p.value === '710000')!;
    const taichung = taiwan.children!.find((c) => c.value === '710400')!;
    // Taichung's districts carry codes of another city's prefix; they still sit under it
    expect(taichung.children!.map((d) => d.value)).toContain('710301');
    const hongKong = provinces.find((p) => p.value === '810000')!;
    expect(hongKong.children!.length).toBeGreaterThan(10);
    // A city without districts has no children at all, not an empty list.
    expect(hongKong.children![0].children).toBeUndefined();
  });
});
