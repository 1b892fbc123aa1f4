import { platform } from '@/platform';
import { isRecord } from './json';

/** The client's settings, read from config.json beside index.html at start. */
export interface Settings {
  /** The service's origin; empty means the page's own origin. */
  baseUrl: string;
  /** The app's WeChat app id, used for sharing. */
  wxAppId: string;
  /** The web-source domain of the QQ chat link. */
  qqWebSource: string;
  /** The reverse-geocoding service. */
  geocodeUrl: string;
}

const KEYS = ['baseUrl', 'wxAppId', 'qqWebSource', 'geocodeUrl'] as const satisfies readonly (keyof Settings)[];

const defaults: Settings = {
  baseUrl: '',
  wxAppId: 'wx0000000000000000',
  qqWebSource: 'localhost',
  geocodeUrl: '/dev/geocode',
};

let current: Settings = { ...defaults };

export function settings(): Settings {
  return current;
}

/** For tests and for start-up. */
export function setSettings(s: Partial<Settings>): void {
  current = { ...defaults, ...s };
}

/**
 * Checks a base address: HTTPS, or plain HTTP on a loopback host (development).
 * Returns the origin to use, or throws with the message shown at start.
 */
export function checkBaseUrl(raw: string, pageOrigin: string, isLoopback: (host: string) => boolean): string {
  const text = (raw || pageOrigin).trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`服务地址无效：${text}`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin;
  throw new Error(`服务地址必须使用 HTTPS：${url.origin}`);
}

/** The settings a read of config.json gives: the defaults for what it lacks, the base address checked (throws as `checkBaseUrl`). */
export function settingsFrom(got: unknown, pageOrigin: string, isLoopback: (host: string) => boolean): Settings {
  // Only the known settings, and only as text; anything else keeps its default.
  const read = isRecord(got) ? got : {};
  const merged: Settings = { ...defaults };
  for (const k of KEYS) {
    const v = read[k];
    if (typeof v === 'string') merged[k] = v;
  }
  merged.baseUrl = checkBaseUrl(merged.baseUrl, pageOrigin, isLoopback);
  return merged;
}

export async function loadSettings(): Promise<Settings> {
  const p = platform();
  let raw: unknown;
  try {
    raw = await p.app.loadSettings('config.json');
  } catch {
    raw = undefined;
  }
  current = settingsFrom(raw, p.app.origin(), (h) => p.app.isLoopbackHost(h));
  return current;
}
