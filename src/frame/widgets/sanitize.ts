import DOMPurify, { type Config } from 'dompurify';

// Rich text from the service is shown as HTML, so it passes through here
// first: HTML elements only (no SVG or MathML), no event handlers, no scripts,
// no style sheets or forms that would reach outside the text, and addresses
// limited to http, https, mailto and addresses relative to the service.
const SAFE_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: SAFE_URI,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['srcset', 'formaction'],
} satisfies Config;

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Without a DOM to sanitise in, show the markup as text rather than run it.
  if (!DOMPurify.isSupported) return escapeText(html);
  return DOMPurify.sanitize(html, SANITIZE_CONFIG);
}
