// For component tests: mounts a widget inside a page context of its own, the
// way a window's page host would.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { defineComponent, h, provide } from 'vue';
import { createPage, PAGE_KEY, type PageHandle } from '../page';

const mounted: { unmount(): void }[] = [];

/** Unmounts what the test mounted, so countdowns and listeners do not outlive it. */
export function unmountAll(): void {
  for (const w of mounted.splice(0)) {
    try {
      w.unmount();
    } catch {
      /* already gone */
    }
  }
}

export function mountInPage(
  component: object,
  options: { props?: Record<string, unknown>; slots?: Record<string, unknown>; windowId?: number; data?: unknown; attachTo?: Element } = {},
) {
  const handle: PageHandle = createPage({ name: 'test', windowId: options.windowId ?? 1, data: options.data });
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, handle.context);
      return () => h(component as never, options.props ?? {}, options.slots as never);
    },
  });
  const wrapper = mount(Host, { attachTo: options.attachTo ?? document.body } as ComponentMountingOptions<typeof Host>);
  mounted.push(wrapper);
  return { wrapper, handle, page: handle.context, inner: () => wrapper.findComponent(component as never) };
}

/** Lets pending promises and Vue's updates run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
