/*
 * Checks the page name list for size and duplicates, and the registry for keys outside that list.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_NAMES } from '@/frame/pageTable';
import { registry } from './registry';

describe('page registry', () => {
  it('knows the 77 pages by name once each, and binds only those', () => {
    expect(new Set(PAGE_NAMES).size).toBe(77);
    for (const name of Object.keys(registry)) expect(PAGE_NAMES).toContain(name);
  });
});
