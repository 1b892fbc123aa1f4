/*
 * Finds where the device is and turns a position into a named place, answering null for a refusal,
 * a timeout, a failed request or a malformed reply, so callers have one case to handle instead of
 * errors to catch.
 */
import type { GeoPlace, HostLocation } from '../types';

// The browser's geolocation for the position; reverse geocoding through a web
// service that answers `?lng=&lat=` with an envelope whose `value` holds the
// province, city and district names and the district's division code.

const POSITION_TIMEOUT_MS = 10_000;
const GEOCODE_TIMEOUT_MS = 10_000;

function asPlace(value: unknown): GeoPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const v: Partial<Record<keyof GeoPlace, unknown>> = value;
  const { province, city, district, areaCode } = v;
  if (typeof province !== 'string' || typeof city !== 'string' || typeof district !== 'string') return null;
  // The code must be text of exactly six digits: "440305" passes, while the number 440305 or
  // "4403" makes the whole place null.
  if (typeof areaCode !== 'string' || !/^\d{6}$/.test(areaCode)) return null;
  return { province, city, district, areaCode };
}

export function createWebLocation(): HostLocation {
  return {
    position() {
      return new Promise((resolve) => {
        if (!('geolocation' in navigator)) return resolve(null);
        // A position up to a minute old may be given at once instead of a new measurement.
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          () => resolve(null),
          { timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
        );
      });
    },
    async reverseGeocode(position, serviceUrl) {
      const ctrl = new AbortController();
      const timer = setTimeout(() => ctrl.abort(), GEOCODE_TIMEOUT_MS);
      try {
        // A relative service address is resolved against the page, and `set` keeps its other query
        // parameters.
        const url = new URL(serviceUrl, location.href);
        url.searchParams.set('lng', String(position.longitude));
        url.searchParams.set('lat', String(position.latitude));
        const res = await fetch(url, { cache: 'no-store', signal: ctrl.signal });
        if (!res.ok) return null;
        const body: unknown = await res.json();
        if (typeof body !== 'object' || body === null) return null;
        const reply: { success?: unknown; value?: unknown } = body;
        // Only a literal `true` counts; 1 or "true" gives null.
        return reply.success === true ? asPlace(reply.value) : null;
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
