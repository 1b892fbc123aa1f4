import DOMPurify from 'dompurify';

// Rich text from the service is shown as HTML, so it passes through here
// first: HTML elements only (no SVG or MathML), no event handlers, no scripts,
// no style sheets or forms that would reach outside the text, and addresses
// limited to http, https, mailto and addresses relative to the service.
const SAFE_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    ALLOWED_URI_REGEXP: SAFE_URI,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['srcset', 'formaction'],
  });
}
