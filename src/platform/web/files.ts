import type { HostFiles } from '../types';

// Picked pictures live in memory under a local path until they are uploaded.
export function createWebFiles(): HostFiles {
  const files = new Map<string, Blob>();
  let n = 0;
  return {
    put(blob, name) {
      const safe = name.replace(/[^\w.-]/g, '_') || 'file';
      const path = `local://files/${++n}/${safe}`;
      files.set(path, blob);
      return path;
    },
    get(path) {
      return files.get(path);
    },
  };
}
