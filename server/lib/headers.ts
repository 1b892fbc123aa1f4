import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The security headers: nosniff and the referrer policy on every reply; the
// page's content policy and the frame rule on what can be shown as a document
// (see documentLike: pages, pictures, anything untyped), as they have no
// effect on a script, a stylesheet or a JSON reply and would only weigh down
// each of them. The policy lets the page load scripts, styles and fonts only from
// its own origin (the build emits no inline script or style element; Vue and
// Vant set styles through the DOM's style object, which a policy does not
// block, while a style attribute in markup, such as one in rich text, is
// blocked), pictures from its own origin, data: and blob: addresses (pictures
// the page made itself) and HTTPS, and connections to its own origin and the
// configured service. A static host serving dist/ must send the same headers
// (README, "Settings").

/** The origins of the absolute addresses in the client's config.json (its service, its geocoder). */
export function clientConfigOrigins(staticDir: string | null): string[] {
  const file = staticDir && resolve(staticDir, 'config.json');
  if (!file || !existsSync(file)) return [];
  try {
    const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const out: string[] = [];
    for (const key of ['baseUrl', 'geocodeUrl']) {
      const v = config[key];
      if (typeof v === 'string' && /^https?:\/\//i.test(v)) out.push(new URL(v).origin);
    }
    return out;
  } catch {
    return [];
  }
}

export function contentPolicy(connectOrigins: readonly string[]): string {
  const connect = ["'self'", ...new Set(connectOrigins)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export interface SecurityHeaders {
  /** Every reply. */
  all: Record<string, string>;
  /** Every reply that can be shown as a document: `all` with the content policy and the frame rule. */
  document: Record<string, string>;
}

export function securityHeaders(connectOrigins: readonly string[]): SecurityHeaders {
  const all = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' };
  return {
    all,
    document: { ...all, 'content-security-policy': contentPolicy(connectOrigins), 'x-frame-options': 'SAMEORIGIN' },
  };
}

/**
 * Whether a reply of this type, at this address, can be opened as a document:
 * pages, XML and every picture (an SVG runs script), anything untyped, and
 * whatever comes from the uploads or the generated pictures. Scripts,
 * stylesheets, fonts and JSON (with nosniff) never are.
 */
export function documentLike(contentType: unknown, url: string): boolean {
  if (/^\/(?:uploads|img)\//.test(url)) return true;
  if (typeof contentType !== 'string' || contentType === '') return true;
  return !/^(?:application\/(?:json|javascript|wasm)|text\/(?:javascript|css|plain)|font\/)/i.test(contentType);
}
