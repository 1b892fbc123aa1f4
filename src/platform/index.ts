import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** The host the app runs on; installed once at start (and by tests). */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
