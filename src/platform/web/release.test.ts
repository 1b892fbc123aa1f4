/*
 * Checks in the document head that the manifest link is absent until `keep` is first called and is
 * not added again by the second call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebRelease } from './release';

describe('web release', () => {
  afterEach(() => document.head.querySelectorAll('link[rel="manifest"]').forEach((l) => l.remove()));

  it('links the manifest once, when it starts keeping the app (with or without a worker)', () => {
    // Without a worker address, `keep` stops after linking, so no service worker is needed.
    const release = createWebRelease(null, '/manifest.webmanifest');
    expect(document.head.querySelector('link[rel="manifest"]')).toBeNull();
    release.keep(true);
    release.keep(false);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['/manifest.webmanifest']);
  });
});
