import type { HostFiles } from '../types';

// Picked pictures and downloads live in memory under a local path (the
// browser has no app folder); downloads are kept by name for the session.
export function createWebFiles(): HostFiles {
  const files = new Map<string, Blob>();
  const downloads = new Map<string, string>();
  let n = 0;
  const safeName = (name: string) => name.replace(/[^\w.-]/g, '_') || 'file';
  return {
    put(blob, name) {
      const path = `local://files/${++n}/${safeName(name)}`;
      files.set(path, blob);
      return path;
    },
    get(path) {
      return files.get(path);
    },
    async download(url, name) {
      const kept = downloads.get(safeName(name));
      if (kept && files.has(kept)) return kept;
      try {
        const res = await fetch(url, { credentials: 'omit' });
        if (!res.ok) return null;
        const blob = await res.blob();
        const path = `local://pictures/${safeName(name)}`;
        files.set(path, blob);
        downloads.set(safeName(name), path);
        return path;
      } catch {
        return null;
      }
    },
  };
}
