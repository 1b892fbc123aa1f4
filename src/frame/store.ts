import { platform } from '@/platform';
import type { TextStore } from '@/platform';
import { isRecord } from './json';

// The local store writes every value with a one-word type prefix: objects as
// "obj-" + JSON, everything else as "str-" + its text. Reading a "str-" value
// yields the text, so a number written comes back as its text.

export type Stored = string | Record<string, unknown> | unknown[];

export function storeSet(key: string, ...args: [value?: unknown]): void {
  if (args.length === 0 || args[0] === undefined) return;
  const value = args[0];
  const text = value !== null && typeof value === 'object' ? 'obj-' + JSON.stringify(value) : 'str-' + String(value);
  platform().store.setItem(key, text);
}

export function storeGet(key: string): Stored | undefined {
  return storeGetIn(platform().store, key);
}

/** A value of the given store, read as `storeGet` reads the local store's. */
export function storeGetIn(store: TextStore, key: string): Stored | undefined {
  const text = store.getItem(key);
  if (text == null) return undefined;
  if (text.startsWith('obj-')) {
    try {
      const v: unknown = JSON.parse(text.slice(4));
      return isRecord(v) || Array.isArray(v) ? v : undefined;
    } catch {
      return undefined;
    }
  }
  if (text.startsWith('str-')) return text.slice(4);
  return text;
}

export function storeRemove(key: string): void {
  if (!key) return;
  platform().store.removeItem(key);
}

/**
 * Removes every key of the local store. The preference store is a separate
 * store of the host: on the web its keys carry their own prefix and the local
 * store's clear skips them, so `canyuxuzhi` survives.
 */
export function storeClear(): void {
  platform().store.clear();
}

export const prefs = {
  get: (key: string): string | undefined => platform().prefs.getItem(key) ?? undefined,
  set: (key: string, value: string): void => platform().prefs.setItem(key, value),
  remove: (key: string): void => platform().prefs.removeItem(key),
};

/** Keys of the stores. */
export const KEY_USER = 'user';
export const KEY_AGREE = 'agree';
export const PREF_NOTICE_ACCEPTED = 'canyuxuzhi';

/** The login record as stored: read back unchecked, so its fields are tested where they are used. */
export interface LoginRecord {
  mytoken?: unknown;
  islogin?: unknown;
}

/** The login record of the local store (of `store`, before the host is installed). */
export function loginRecord(store?: TextStore): LoginRecord | undefined {
  const r = store ? storeGetIn(store, KEY_USER) : storeGet(KEY_USER);
  return isRecord(r) ? r : undefined;
}

/** Logged in exactly when the record exists, its token is non-empty and `islogin` is true. */
export function isLoggedIn(record: LoginRecord | undefined = loginRecord()): boolean {
  return !!record && typeof record.mytoken === 'string' && record.mytoken !== '' && record.islogin === true;
}

/** The bearer token to send, or undefined when not logged in. */
export function bearerToken(r: LoginRecord | undefined = loginRecord()): string | undefined {
  return r && isLoggedIn(r) && typeof r.mytoken === 'string' ? r.mytoken : undefined;
}

export function saveLogin(token: string): void {
  storeSet(KEY_USER, { mytoken: token, islogin: true });
}

export function markLoggedOut(): void {
  storeSet(KEY_USER, { islogin: false });
}
