import type { Component } from 'vue';

/** Page name → the lazily imported screen. Handed over by main.ts at start. */
export type PageRegistry = Record<string, () => Promise<{ default: Component }>>;

let registry: PageRegistry = {};

export function installRegistry(r: PageRegistry): void {
  registry = r;
}

export function hasPage(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(registry, name);
}

export function pageLoader(name: string): (() => Promise<{ default: Component }>) | undefined {
  return hasPage(name) ? registry[name] : undefined;
}

export const TEXT_PAGE_MISSING = '该功能暂未开放';
