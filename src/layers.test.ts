import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The layers: screens → frame → platform. A screen (any folder of src/ other
// than frame, platform and pages) reaches the host only through the page
// context: it never imports the browser implementation of the host
// (src/platform/web) and never touches the browser's globals. The frame never
// imports a screen or the page registry (src/pages), nor the browser host. The
// platform imports nothing above it. src/main.ts composes them all and is
// exempt. Tests follow the import rules but may use the browser's globals.

const BROWSER_GLOBALS = new Set([
  'window',
  'document',
  'history',
  'localStorage',
  'sessionStorage',
  'navigator',
  'fetch',
  'location',
  'XMLHttpRequest',
  'globalThis',
]);

type Layer = 'platform' | 'web' | 'frame' | 'pages' | 'screen' | 'root';

/** The layer of a path under /src ("/src/mall/index.vue" → screen). */
function layerOf(path: string): Layer {
  const parts = path.split('/').filter(Boolean); // ['src', folder, ...]
  if (parts.length <= 2) return 'root';
  if (parts[1] === 'platform') return parts[2] === 'web' ? 'web' : 'platform';
  if (parts[1] === 'frame' || parts[1] === 'pages') return parts[1];
  return 'screen';
}

/** An import specifier as a path under /src, or null for a package. */
function resolve(from: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return '/src/' + specifier.slice(2);
  if (!specifier.startsWith('.')) return null;
  const parts = from.split('/').slice(0, -1);
  for (const p of specifier.split('/')) {
    if (p === '..') parts.pop();
    else if (p !== '.') parts.push(p);
  }
  return parts.join('/');
}

/** The script of a source: a .vue file's <script> blocks, a .ts file whole. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

const isNameOf = (node: ts.Node): boolean => {
  const p = node.parent;
  return (
    ((ts.isPropertyAccessExpression(p) || ts.isQualifiedName(p)) && (ts.isPropertyAccessExpression(p) ? p.name : p.right) === node) ||
    ((ts.isPropertyAssignment(p) ||
      ts.isPropertyDeclaration(p) ||
      ts.isPropertySignature(p) ||
      ts.isMethodDeclaration(p) ||
      ts.isMethodSignature(p) ||
      ts.isGetAccessor(p) ||
      ts.isSetAccessor(p) ||
      ts.isEnumMember(p)) &&
      p.name === node) ||
    ((ts.isBindingElement(p) || ts.isImportSpecifier(p) || ts.isExportSpecifier(p)) && p.propertyName === node) ||
    ts.isLabeledStatement(p)
  );
};

const isDeclarationOf = (node: ts.Node): boolean => {
  const p = node.parent;
  return (
    (ts.isVariableDeclaration(p) ||
      ts.isParameter(p) ||
      ts.isBindingElement(p) ||
      ts.isFunctionDeclaration(p) ||
      ts.isFunctionExpression(p) ||
      ts.isClassDeclaration(p) ||
      ts.isImportClause(p) ||
      ts.isImportSpecifier(p) ||
      ts.isNamespaceImport(p) ||
      ts.isEnumDeclaration(p)) &&
    (p as ts.NamedDeclaration).name === node
  );
};

interface Scan {
  imports: string[];
  /** Browser globals used and not declared in the file itself. */
  globals: string[];
}

function scan(path: string, text: string): Scan {
  const file = ts.createSourceFile(path, scriptOf(path, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const imports: string[] = [];
  const used = new Set<string>();
  const declared = new Set<string>();
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      imports.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg && ts.isStringLiteralLike(arg)) imports.push(arg.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      imports.push(node.argument.literal.text);
    } else if (ts.isIdentifier(node) && BROWSER_GLOBALS.has(node.text)) {
      if (isDeclarationOf(node)) declared.add(node.text);
      else if (!isNameOf(node)) used.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { imports, globals: [...used].filter((g) => !declared.has(g)) };
}

/** What is wrong with the layers of these sources (path under /src → text). */
function layerViolations(sources: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [path, text] of Object.entries(sources)) {
    const from = layerOf(path);
    if (from === 'root' || from === 'pages') continue;
    const { imports, globals } = scan(path, text);
    for (const specifier of imports) {
      const target = resolve(path, specifier);
      if (!target) continue;
      const to = layerOf(target);
      const wrong =
        (from === 'screen' && (to === 'web' || to === 'pages')) ||
        (from === 'frame' && (to === 'web' || to === 'screen' || to === 'pages')) ||
        ((from === 'platform' || from === 'web') && (to === 'frame' || to === 'screen' || to === 'pages' || to === 'root'));
      if (wrong) found.push(`${path}: a ${from} file imports ${specifier} (${to})`);
    }
    if (from === 'screen' && !/\.test\.ts$/.test(path)) {
      for (const g of globals) found.push(`${path}: a screen uses the browser global ${g}`);
    }
  }
  return found.sort();
}

describe('the layers', () => {
  it('hold across src/', () => {
    const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.d.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    expect(Object.keys(sources).length).toBeGreaterThan(50);
    expect(layerViolations(sources)).toEqual([]);
  });

  it.each([
    ['/src/mall/a.vue', `<script setup lang="ts">import { x } from '@/platform/web/ui';</script>`, 'imports @/platform/web/ui'],
    ['/src/mall/a/b.ts', `import { x } from '../../platform/web';`, 'imports ../../platform/web'],
    ['/src/orders/a.ts', `export const n = () => import('@/pages/registry');`, 'imports @/pages/registry'],
    ['/src/mall/a.ts', `export const w = window.innerWidth;`, 'global window'],
    ['/src/mall/a.vue', `<script setup lang="ts">const v = localStorage.getItem('user');</script>`, 'global localStorage'],
    ['/src/mall/a.ts', `export const f = (u: string) => fetch(u);`, 'global fetch'],
    ['/src/mall/a.ts', `export const o = { location };`, 'global location'],
    ['/src/frame/a.ts', `import Home from '@/mall/index.vue';`, 'imports @/mall/index.vue (screen)'],
    ['/src/frame/a/b.ts', `import { registry } from '../../pages/registry';`, '(pages)'],
    ['/src/frame/shell/a.vue', `<script setup>import { s } from '@/platform/web/ui';</script>`, '(web)'],
    ['/src/platform/a.ts', `import { usePage } from '@/frame/page';`, '(frame)'],
    ['/src/platform/web/a.ts', `import type { X } from '../../account/auth/region';`, '(screen)'],
  ])('finds %s importing or using what it must not', (path, text, what) => {
    const found = layerViolations({ [path]: text });
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(what);
  });

  it('lets screens use names that only look like globals', () => {
    const text = `import { usePage } from '@/frame/page';
      const page = usePage();
      export function f(history: string[], { location: place }: { location: string }) {
        const o = { document: 1, window() {} };
        return [history, place, page.host.location, o.document, page.open('x')];
      }`;
    expect(layerViolations({ '/src/mall/search/a.ts': text, '/src/main.ts': 'window.x = 1' })).toEqual([]);
  });
});
