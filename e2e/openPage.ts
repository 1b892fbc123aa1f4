// Opening a page by its name from a test, for pages a member reaches only by
// a long way round. The app has no page addresses of its own: every page
// host exposes its page context (PageHost's `defineExpose({ handle })`), so
// the test finds the main window's context in the mounted tree and calls its
// login-guarded open, the same call a screen makes. Nothing is added to the
// app for it.
import type { Page } from 'playwright-core';
import { windowOf } from './harness';

/** Opens `name` with its parameters as a screen of the main window would, and waits for its window. */
export async function openByName(page: Page, name: string, data?: unknown): Promise<void> {
  const before = await windowOf(page, name).count();
  const found = await page.evaluate(
    ([pageName, params]) => {
      interface Ctx {
        openGuarded(name: string, data?: unknown): void;
      }
      interface Instance {
        exposed?: { handle?: { context?: Ctx } } | null;
        subTree?: VNode;
      }
      interface VNode {
        component?: Instance | null;
        children?: unknown;
      }
      const root = (document.querySelector('#app') as (Element & { _vnode?: VNode }) | null)?._vnode;
      const queue: VNode[] = root ? [root] : [];
      while (queue.length) {
        const v = queue.shift()!;
        const c = v.component;
        const ctx = c?.exposed?.handle?.context;
        if (ctx) {
          ctx.openGuarded(pageName, params);
          return true;
        }
        if (c?.subTree) queue.push(c.subTree);
        if (Array.isArray(v.children)) for (const k of v.children) if (k && typeof k === 'object') queue.push(k as VNode);
      }
      return false;
    },
    [name, data] as const,
  );
  if (!found) throw new Error(`no page context found to open ${name}`);
  await windowOf(page, name).nth(before).waitFor();
}
