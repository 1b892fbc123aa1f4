// For component tests: mounts a widget inside a page context of its own, the
// way a window's page host would.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { defineComponent, h, provide, type Component } from 'vue';
import { createPage, PAGE_KEY, type PageHandle } from '../page';

export function mountInPage<C extends Component>(
  component: C,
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
  return { wrapper, handle, page: handle.context, inner: () => wrapper.findComponent(component as never) };
}

/** Lets pending promises and Vue's updates run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
