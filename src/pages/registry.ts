import type { PageRegistry } from '@/frame/registry';

// Page name → screen, each its own lazy chunk. A page that is not built yet is
// absent; opening it shows a notice.
export const registry: PageRegistry = {
};
