import table from 'china-area-data/data.json';

/**
 * The province, city and district table: "86" lists the provinces; each province code lists its
 * cities and each city code its districts, every entry a six-digit code and a name
 * ("110000" 北京市 → "110100" 市辖区 → "110101" 东城区).
 */
export type RegionTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const regionTable: RegionTable = table;

const ROOT = '86';

export interface RegionNames {
  province: string;
  city: string;
  county: string;
}

/** The names and codes of a chosen region; a city without districts has county "" and code "". */
export interface RegionChoice extends RegionNames {
  provinceCode: string;
  cityCode: string;
  countyCode: string;
}

/** The start value of the property forms. */
export const DEFAULT_REGION: RegionNames = { province: '北京市', city: '市辖区', county: '东城区' };

function codeOf(parent: string, name: string): string | undefined {
  const entries = regionTable[parent] ?? {};
  return Object.keys(entries).find((code) => entries[code] === name);
}

/** Looks the names up level by level; null when a name is not under its parent. */
export function regionCodesOf(names: RegionNames): RegionChoice | null {
  const provinceCode = codeOf(ROOT, names.province);
  const cityCode = provinceCode && codeOf(provinceCode, names.city);
  if (!provinceCode || !cityCode) return null;
  const hasCounties = Object.keys(regionTable[cityCode] ?? {}).length > 0;
  const countyCode = hasCounties ? codeOf(cityCode, names.county) : '';
  if (countyCode === undefined) return null;
  return { ...names, county: hasCounties ? names.county : '', provinceCode, cityCode, countyCode };
}

export interface RegionOption {
  text: string;
  value: string;
  children?: RegionOption[];
}

let tree: RegionOption[] | null = null;

/** The table as the cascade of a three-column wheel, built on first use. */
export function regionOptions(): RegionOption[] {
  const level = (parent: string, depth: number): RegionOption[] =>
    Object.entries(regionTable[parent] ?? {}).map(([value, text]) => {
      const children = depth < 2 && regionTable[value] ? level(value, depth + 1) : undefined;
      return children?.length ? { text, value, children } : { text, value };
    });
  tree ??= level(ROOT, 0);
  return tree;
}
