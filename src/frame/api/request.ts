import type { HttpRequest } from '@/platform';
import { signHeaders } from './sign';
import type { Params } from './types';

// The requests the service client sends, built apart from the client so that
// the entry can send the first ones before the client's code has come.

export const TIMEOUT_MS = 30_000;

export type Kind = 'get' | 'post' | 'postJSON' | 'upload';

/** What a call sends, by its kind. */
export type Payload = ['get', Params | undefined] | ['post', Params | undefined] | ['postJSON', unknown] | ['upload', Record<string, string>];

function plain(params: Params | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined || v === null) continue;
    out[k] = String(v);
  }
  return out;
}

/**
 * The request a call sends: signed (time, random, sign over the path), with
 * the login's bearer token when there is one, to the service at `baseUrl`.
 */
export function requestFor(path: string, token: string | undefined, baseUrl: string, ...[kind, payload]: Payload): HttpRequest {
  const { time, random, sign } = signHeaders(path);
  const headers: Record<string, string> = { random, time, sign };
  if (token) headers.Authorization = `Bearer ${token}`;
  let url = baseUrl + path;
  const req: HttpRequest = { method: kind === 'get' ? 'GET' : 'POST', url, headers, timeoutMs: TIMEOUT_MS };
  if (kind === 'get') {
    const query = new URLSearchParams(plain(payload)).toString();
    if (query) url += (path.includes('?') ? '&' : '?') + query;
    req.url = url;
  } else if (kind === 'post') {
    req.body = { kind: 'form', fields: plain(payload) };
  } else if (kind === 'postJSON') {
    headers['Content-Type'] = 'application/json';
    req.body = { kind: 'json', text: JSON.stringify(payload ?? {}) };
  } else {
    req.body = { kind: 'files', files: payload };
  }
  return req;
}
