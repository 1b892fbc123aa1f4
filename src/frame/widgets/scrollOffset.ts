// The scroll offset of the container a widget lies in (a window, or a frame of
// the main window), for headers that fill in as the page scrolls.
import { onMounted, onUnmounted, ref, type Ref } from 'vue';

/** The header's background opacity: the offset in pixels / 100, between 0 and 1. */
export function headerOpacity(offset: number): number {
  if (!Number.isFinite(offset) || offset <= 0) return 0;
  return Math.min(1, offset / 100);
}

/** The title of the goods header shows only above this opacity (a scroll of more than 20 px). */
export const TITLE_OPACITY = 0.2;

/**
 * What scrolls a page: its window or frame, or a box of its own marked
 * `hy-scroll-box` (a column that scrolls beside a fixed one).
 */
const CONTAINERS = '.hy-scroll-box, .hy-window, .hy-frame';

/** The box, window or frame that scrolls `el`, or null outside one (component tests). */
export function scrollBoxOf(el: Element | null | undefined): HTMLElement | null {
  return el?.closest<HTMLElement>(CONTAINERS) ?? null;
}

/**
 * Follows the scroll offset of the window or frame that holds `el`, from its
 * mounting on. Stays 0 outside one (component tests).
 */
export function useScrollOffset(el: Ref<HTMLElement | null | undefined>): Ref<number> {
  const offset = ref(0);
  let box: Element | null = null;
  const read = () => {
    if (box) offset.value = box.scrollTop;
  };
  let first = 0;
  onMounted(() => {
    box = el.value?.closest(CONTAINERS) ?? null;
    box?.addEventListener('scroll', read, { passive: true });
    // The first reading waits for the next frame: read now, in the middle of
    // mounting a page, it would lay the page out once more than its first paint.
    if (box) first = requestAnimationFrame(read);
  });
  onUnmounted(() => {
    cancelAnimationFrame(first);
    box?.removeEventListener('scroll', read);
  });
  return offset;
}
