import DOMPurify, { type Config } from 'dompurify';

// Rich text from the service is shown as HTML, so it passes through here
// first: HTML elements only (no SVG or MathML), no event handlers, no scripts,
// no style sheets or forms that would reach outside the text, and addresses
// limited to http, https, mailto and addresses relative to the service.
//
// Inline styles keep only looks that stay inside the text's own box (colours,
// fonts, alignment, spacing, borders, sizes): positioning, z-index, offsets,
// transforms and the like are dropped, so a link cannot be laid over the
// screen. The kept declarations move to `data-hy-style` and the widget applies
// them through the style object (`applyRichStyles`): the page's content policy
// refuses style attributes in markup, but not styles set from script.
const SAFE_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export const STYLE_ATTR = 'data-hy-style';
// Style attributes are renamed before the markup is parsed: parsing them under
// the page's policy would report a violation for each (they are refused
// either way). Best effort on the text; whatever it misses is still parsed as
// `style`, refused by the policy and vetted below all the same.
const RAW_STYLE_ATTR = 'data-hy-raw-style';
const STYLE_IN_TAG = /(<[a-z][^<>]*?\s)style(\s*=)/gi;

export const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: SAFE_URI,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['srcset', 'formaction'],
} satisfies Config;

const KEPT_PROPERTY =
  /^(?:color|background-color|text-(?:align|indent|decoration(?:-line|-color|-style)?)|font-(?:size|weight|style|family)|line-height|letter-spacing|word-spacing|vertical-align|white-space|(?:padding|margin)(?:-(?:top|right|bottom|left))?|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|border-radius|(?:min-|max-)?(?:width|height)|list-style(?:-type|-position)?)$/;
// Values that could fetch, compute, escape parsing or size by the window rather than the box are dropped whole.
const UNSAFE_VALUE = /[\\<>{}]|\/\*|url\s*\(|image\s*\(|expression|var\s*\(|env\s*\(|attr\s*\(|@|!\s*important|\d\s*[dsl]?v(?:w|h|min|max|i|b)\b/i;

/** The declarations of a style text that stay inside the box, as text; '' when none. */
export function safeStyle(text: string): string {
  const kept: string[] = [];
  for (const decl of text.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!value || !KEPT_PROPERTY.test(prop) || UNSAFE_VALUE.test(value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

let hooked = false;
function hook() {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (el) => {
    if (el.nodeType !== 1) return;
    // A picture the text gives no description is taken as decoration.
    if (el.tagName === 'IMG' && !el.hasAttribute('alt')) el.setAttribute('alt', '');
    // Only styles this sanitiser vetted may be applied: a `data-hy-style` from the service is not.
    el.removeAttribute(STYLE_ATTR);
    const style = [el.getAttribute(RAW_STYLE_ATTR), el.getAttribute('style')].filter((v) => v !== null).join(';');
    el.removeAttribute(RAW_STYLE_ATTR);
    el.removeAttribute('style');
    const safe = safeStyle(style);
    if (safe) el.setAttribute(STYLE_ATTR, safe);
  });
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Without a DOM to sanitise in, show the markup as text rather than run it.
  if (!DOMPurify.isSupported) return escapeText(html);
  hook();
  let marked = html;
  // Repeated, so that every style of one tag is renamed.
  for (let before = ''; before !== marked;) {
    before = marked;
    marked = marked.replace(STYLE_IN_TAG, `$1${RAW_STYLE_ATTR}$2`);
  }
  return DOMPurify.sanitize(marked, SANITIZE_CONFIG);
}

/** Applies the vetted styles of sanitised markup shown in `root`. */
export function applyRichStyles(root: Element): void {
  root.querySelectorAll<HTMLElement>(`[${STYLE_ATTR}]`).forEach((el) => {
    el.style.cssText = el.getAttribute(STYLE_ATTR) ?? '';
  });
}
