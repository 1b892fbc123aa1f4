import type { HostPermissions } from '../types';

// The browser has no storage permission to ask for; location is the
// geolocation permission, requested by asking for a position once.
export function createWebPermissions(): HostPermissions {
  async function geoState(): Promise<PermissionState | 'unknown'> {
    try {
      const st = await navigator.permissions.query({ name: 'geolocation' });
      return st.state;
    } catch {
      return 'unknown';
    }
  }
  return {
    async isGranted(name) {
      if (name === 'location') return (await geoState()) === 'granted';
      return true;
    },
    request(name) {
      if (name !== 'location') return Promise.resolve(true);
      return new Promise((resolve) => {
        if (!('geolocation' in navigator)) return resolve(false);
        navigator.geolocation.getCurrentPosition(
          () => resolve(true),
          (err) => resolve(err.code !== err.PERMISSION_DENIED),
          { timeout: 10000, maximumAge: 600000 },
        );
      });
    },
  };
}
