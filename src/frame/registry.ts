import type { Component } from 'vue';
import type { PageName } from './pageTable';

export type PageLoader = () => Promise<{ default: Component }>;

/** Page name → the lazily imported screen, for the pages built. Handed over by main.ts at start. */
export type PageRegistry = Partial<Record<PageName, PageLoader>>;

let registry: PageRegistry = {};
/** The loader of the pages not known yet; null once every page is known. */
let more: (() => Promise<PageRegistry>) | null = null;
let inFlight: Promise<void> | null = null;

/**
 * The pages known at once and, if given, a loader of the rest: the start
 * hands over the pages the main window draws first, and the table of every
 * other page (with the lists of their chunks) follows in a chunk of its own,
 * so that the entry does not carry it. It is fetched on the first call of
 * `whenPagesKnown` (the main window asks once the home tab is up and the app
 * idle, so it does not compete with the first screen); a page not at hand
 * until then waits for it.
 */
export function installRegistry(r: PageRegistry, rest?: () => Promise<PageRegistry>): void {
  registry = { ...r };
  more = rest ?? null;
  inFlight = null;
}

/** Resolves once every page is known; a failed fetch of the rest is tried again on the next call. */
export function whenPagesKnown(): Promise<void> {
  if (!more) return Promise.resolve();
  if (!inFlight) {
    const from = more;
    const p: Promise<void> = from().then(
      (all) => {
        if (more !== from) return;
        registry = { ...all, ...registry };
        more = null;
      },
      (err: unknown) => {
        if (inFlight === p) inFlight = null;
        throw err;
      },
    );
    inFlight = p;
  }
  return inFlight;
}

/** Whether every page is known yet (hasPage answers for good). */
export function pagesKnown(): boolean {
  return more === null;
}

export function hasPage(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(registry, name);
}

/** The page's loader; while the rest of the pages is on its way, one that waits for it. */
export function pageLoader(name: string): PageLoader | undefined {
  if (hasPage(name)) return registry[name];
  if (!more) return undefined;
  return () =>
    whenPagesKnown().then(() => {
      const loader = hasPage(name) ? registry[name] : undefined;
      if (!loader) throw new Error(TEXT_PAGE_MISSING);
      return loader();
    });
}

export const TEXT_PAGE_MISSING = '该功能暂未开放';
export const TEXT_PAGE_NOT_LOADED = '页面加载失败，请重试';
