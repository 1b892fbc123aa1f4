import type { Component } from 'vue';
import type { PageName } from './pageTable';

/** Page name → the lazily imported screen, for the pages built. Handed over by main.ts at start. */
export type PageRegistry = Partial<Record<PageName, () => Promise<{ default: Component }>>>;

let registry: PageRegistry = {};

export function installRegistry(r: PageRegistry): void {
  registry = r;
}

export function hasPage(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(registry, name);
}

export function pageLoader(name: string): (() => Promise<{ default: Component }>) | undefined {
  return hasPage(name) ? registry[name as PageName] : undefined;
}

export const TEXT_PAGE_MISSING = '该功能暂未开放';
