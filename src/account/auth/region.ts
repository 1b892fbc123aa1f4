import { ref } from 'vue';
import { settings } from '@/frame/config';
import type { PageContext } from '@/frame/page';
import { checkPermissions } from '@/frame/permission';

export const TEXT_NO_PERMISSION = '未开启定位权限,请重新开启后再注册';
export const TEXT_NO_POSITION = '获取定位失败,请开启定位权限';

/** The reverse-geocoding service's address; a relative one is on the service's own origin. */
export function geocodeServiceUrl(): string {
  const s = settings();
  const base = s.baseUrl || 'http://localhost';
  return new URL(s.geocodeUrl, base.endsWith('/') ? base : base + '/').toString();
}

/**
 * The registrant's region: asks for the location permission, reads the
 * position once and turns it into the district's division code and the line
 * province + city + district. A refusal shows in the line; a failed reverse
 * geocoding changes nothing. Until a region is located, tapping the line asks
 * again (the member may have granted the permission meanwhile).
 */
export function useRegion(page: PageContext) {
  const areaId = ref('');
  const address = ref('');
  let locating = false;

  /** Asks again, until a region is located; one attempt at a time. */
  async function locate(): Promise<void> {
    if (locating || areaId.value !== '') return;
    locating = true;
    try {
      await attempt();
    } finally {
      locating = false;
    }
  }

  async function attempt(): Promise<void> {
    const granted = await checkPermissions(['location']);
    if (!page.alive()) return;
    if (!granted) {
      address.value = TEXT_NO_PERMISSION;
      return;
    }
    if (address.value === TEXT_NO_PERMISSION) address.value = '';
    const position = await page.host.location.position();
    if (!page.alive()) return;
    if (!position) {
      page.notice(TEXT_NO_POSITION);
      return;
    }
    const place = await page.host.location.reverseGeocode(position, geocodeServiceUrl());
    if (!place || !page.alive()) return;
    areaId.value = place.areaCode;
    address.value = place.province + place.city + place.district;
  }

  return { areaId, address, locate };
}
