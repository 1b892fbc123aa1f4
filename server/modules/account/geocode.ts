import { areaList } from '@vant/area-data';

// A stand-in for the reverse-geocoding web service: a position resolves to the
// nearest of a few district centres, when one lies within 200 km. Names come
// from the same division table the client's area picker uses, so the codes
// and names always agree.

const CENTRES: { code: string; lat: number; lng: number }[] = [
  { code: '110101', lat: 39.9288, lng: 116.416 },
  { code: '310101', lat: 31.2317, lng: 121.4846 },
  { code: '440104', lat: 23.1291, lng: 113.2668 },
  { code: '440304', lat: 22.5431, lng: 114.0579 },
  { code: '330102', lat: 30.2425, lng: 120.1694 },
  { code: '510104', lat: 30.657, lng: 104.081 },
  { code: '420102', lat: 30.6, lng: 114.305 },
  { code: '610102', lat: 34.2665, lng: 108.96 },
  { code: '320102', lat: 32.048, lng: 118.797 },
  { code: '500103', lat: 29.557, lng: 106.577 },
];

const MAX_KM = 200;

export interface Place {
  province: string;
  city: string;
  district: string;
  /** The district's six-digit administrative division code. */
  areaCode: string;
}

function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

export function reverseGeocode(lat: number, lng: number): Place | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  let best: { code: string; d: number } | null = null;
  for (const c of CENTRES) {
    const d = km(lat, lng, c.lat, c.lng);
    if (!best || d < best.d) best = { code: c.code, d };
  }
  if (!best || best.d > MAX_KM) return null;
  const code = best.code;
  return {
    province: areaList.province_list[code.slice(0, 2) + '0000'],
    city: areaList.city_list[code.slice(0, 4) + '00'],
    district: areaList.county_list[code],
    areaCode: code,
  };
}
