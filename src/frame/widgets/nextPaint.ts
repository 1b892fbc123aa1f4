/**
 * Runs `fn` in a task of its own once the next frame has been painted: what
 * should not compete with what is being shown (the next pictures of a
 * carousel, the start's later requests, a page's parts below its first
 * screen) follows its paint, not its load.
 */
export function afterNextPaint(fn: () => void): void {
  // A task queued from the next frame's callbacks runs once that frame has been painted.
  requestAnimationFrame(() => void setTimeout(fn, 0));
}
