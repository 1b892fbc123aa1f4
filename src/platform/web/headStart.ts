// What the page starts before the app's code has come in: the entry runs this
// as soon as its own small file is in, while the larger chunks are still on
// the way (see src/main.ts). Nothing here needs the rest of the platform.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

export const isLoopbackHost = (host: string): boolean => LOOPBACK.test(host);

/** The address the app is served from. */
export const pageOrigin = (): string => window.location.origin;

function fetchJson(path: string): Promise<unknown> {
  // The default cache mode, so the preload that index.html starts for it is
  // the response used; the service marks the file no-cache, so it is never stale.
  return fetch(new URL(path, window.location.href)).then((res) => {
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return res.json();
  });
}

const ahead = new Map<string, Promise<unknown>>();

/** Starts reading a settings file; the next `readSettingsFile` of the same path is handed this read. */
export function readSettingsAhead(path: string): Promise<unknown> {
  const read = fetchJson(path);
  // Whoever takes it handles its failure; until then it is not an unhandled one.
  read.catch(() => undefined);
  ahead.set(path, read);
  return read;
}

/** Reads a settings file: the read started ahead for it, once, or a new one. */
export function readSettingsFile(path: string): Promise<unknown> {
  const started = ahead.get(path);
  if (!started) return fetchJson(path);
  ahead.delete(path);
  return started;
}

const pictures = new Set<HTMLImageElement>();

/**
 * Asks for a picture now, at high priority, for a page that shows it once its
 * code has come: the page's own <img> of the same address is then answered
 * from the browser's memory. Held until it has loaded or failed.
 */
export function pictureAhead(url: string): void {
  if (!url) return;
  const img = new Image();
  img.fetchPriority = 'high';
  img.decoding = 'async';
  const done = () => pictures.delete(img);
  img.onload = done;
  img.onerror = done;
  pictures.add(img);
  img.src = url;
}
