import { md5Hex } from './md5';

/** The path as it is signed: up to the first "?", lower-cased whole. */
export function signedPath(path: string): string {
  const q = path.indexOf('?');
  return (q < 0 ? path : path.slice(0, q)).toLowerCase();
}

export function signText(time: string, path: string, random: string): string {
  return md5Hex(time + signedPath(path) + random);
}

export interface SignHeaders {
  time: string;
  random: string;
  sign: string;
}

/** `String(number)` is the shortest text that reads back as the same double. */
export function signHeaders(path: string, now: number = Date.now(), rnd: number = Math.random()): SignHeaders {
  const time = String(Math.trunc(now));
  const random = String(rnd);
  return { time, random, sign: signText(time, path, random) };
}
