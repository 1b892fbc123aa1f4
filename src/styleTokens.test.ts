import { describe, expect, it } from 'vitest';

// Screens and frame components take their font sizes, radii and colours from
// the tokens of src/frame/base.css and pageStyle.css (var(--hy-…)), so that the house style and
// the text scale live in one place. A size relative to the text around it
// (em, %) or a keyword (inherit) is not a literal; neither is a zero radius.

/** The files that may hold literals, and why. */
const EXEMPT: Record<string, string> = {
  '/src/frame/base.css': 'where the tokens are defined',
  '/src/frame/pageStyle.css': 'where the tokens only later pages use are defined',
};

const RULES: { what: string; find: RegExp }[] = [
  { what: 'a literal font size', find: /(?:^|[\s;{])font(?:-size)?\s*:[^;}]*?(?<![\w.-])\d*\.?\d+(?:px|rem|pt|vw|vh)\b/g },
  { what: 'a literal radius', find: /(?:^|[\s;{])border(?:-[a-z]+)*-radius\s*:[^;}]*?(?<![\w.-])\d*\.?\d+(?:px|rem|em|%|vw|vh)/g },
  { what: 'a colour literal', find: /\b(?:rgba?|hsla?)\(|#[0-9a-fA-F]{3,8}\b(?![^{]*\{)/g },
];

/** The CSS of a source: a .vue file's <style> blocks and static style attributes, a .css file whole. */
function stylesOf(path: string, text: string): string {
  if (path.endsWith('.css')) return text;
  const blocks = [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  const attributes = [...text.matchAll(/\sstyle="([^"]*)"/g)].map((m) => m[1]);
  return [...blocks, ...attributes].join('\n');
}

/** The literals in these sources (path under /src → text) that should be tokens. */
function styleLiterals(sources: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [path, text] of Object.entries(sources)) {
    if (path in EXEMPT) continue;
    const css = stylesOf(path, text).replace(/\/\*[\s\S]*?\*\//g, '');
    for (const { what, find } of RULES) {
      for (const m of css.matchAll(find)) found.push(`${path}: ${what}: ${m[0].trim()}`);
    }
  }
  return found.sort();
}

describe('style tokens', () => {
  it('are used for every font size, radius and colour in src/', () => {
    const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.css'], { query: '?raw', import: 'default', eager: true });
    expect(Object.keys(sources).length).toBeGreaterThan(50);
    expect(styleLiterals(sources)).toEqual([]);
  });

  const vue = (css: string) => `<template><div /></template>\n<style scoped>\n.a {\n  ${css}\n}\n</style>`;
  it.each([
    ['font-size: 14px;', 'font size'],
    ['font-size: 1.4rem;', 'font size'],
    ['font: 500 1.2rem/1.4 sans-serif;', 'font size'],
    ['border-radius: 0.6rem;', 'radius'],
    ['border-radius: 0 0 var(--hy-radius) 4px;', 'radius'],
    ['border-top-left-radius: 50%;', 'radius'],
    ['background: rgba(0, 0, 0, 0.5);', 'colour'],
    ['box-shadow: 0 1px 4px rgb(0 0 0 / 8%);', 'colour'],
    ['color: #e4393c;', 'colour'],
  ])('finds %s', (css, what) => {
    const found = styleLiterals({ '/src/mall/a.vue': vue(css) });
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(what);
  });

  it('lets tokens, relative sizes, zero radii and the base stylesheet through', () => {
    const ok = vue(`font-size: var(--hy-font-md);
  font-size: 1.2em;
  font-size: inherit;
  border-radius: 0 var(--hy-radius-l) 0 0;
  border-radius: var(--hy-radius-round);
  background: var(--hy-black-50);
  line-height: 1.4rem;
  width: 14px;`);
    const attribute = `<template><div style="padding: 1rem" /></template>`;
    const base = `:root { --hy-font-md: 1.4rem; --hy-black-5: rgba(0, 0, 0, 0.05); }`;
    expect(styleLiterals({ '/src/mall/a.vue': ok, '/src/mall/b.vue': attribute, '/src/frame/base.css': base })).toEqual([]);
    expect(styleLiterals({ '/src/mall/b.vue': `<template><b style="font-size: 12px" /></template>` })).toHaveLength(1);
  });
});
