import { areaList } from '@vant/area-data';

// The administrative divisions by their six-digit codes, from the same data
// the client's area pickers use. A code ending in "0000" is a province, one
// ending in "00" a city (both have sub-areas); any other is a district.

export interface Area {
  code: string;
  name: string;
}

export type AreaLevel = 1 | 2 | 3;

const CODE_RE = /^\d{6}$/;

export function levelOf(code: string): AreaLevel | null {
  if (!CODE_RE.test(code) || !nameOf(code)) return null;
  if (code.endsWith('0000')) return 1;
  if (code.endsWith('00')) return 2;
  return 3;
}

export function nameOf(code: string): string | undefined {
  return areaList.province_list[code] ?? areaList.city_list[code] ?? areaList.county_list[code];
}

const entries = (list: Record<string, string>): Area[] =>
  Object.entries(list)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.code.localeCompare(b.code));

const PROVINCES = entries(areaList.province_list);
const CITIES = entries(areaList.city_list);
const DISTRICTS = entries(areaList.county_list);

/** The sub-areas of a province or city; the provinces for the empty code; none below a district. */
export function subAreas(parent: string): Area[] {
  if (parent === '') return PROVINCES;
  const level = levelOf(parent);
  if (level === 1) return CITIES.filter((a) => a.code.startsWith(parent.slice(0, 2)));
  if (level === 2) return DISTRICTS.filter((a) => a.code.startsWith(parent.slice(0, 4)));
  return [];
}

/** The codes of the area and the areas above it, province first. */
export function lineOf(code: string): string[] {
  const level = levelOf(code);
  if (!level) return [];
  const line = [code.slice(0, 2) + '0000'];
  if (level >= 2) line.push(code.slice(0, 4) + '00');
  if (level === 3) line.push(code);
  return line;
}

/** "上海市黄浦区": the names down to the area, a city named like its province once. */
export function fullNameOf(code: string): string {
  const names: string[] = [];
  for (const c of lineOf(code)) {
    const n = nameOf(c) ?? '';
    if (names[names.length - 1] !== n) names.push(n);
  }
  return names.join('');
}

/** Whether `code` is `area` itself or lies within it. */
export function within(code: string, area: string): boolean {
  return lineOf(code).includes(area);
}
