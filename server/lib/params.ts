import type { FastifyRequest } from 'fastify';
import { fail } from './envelope';

export type Params = Record<string, unknown>;

/**
 * The request's named values: query parameters, then form fields or JSON body
 * fields (the body wins on a clash). `get` calls send query parameters,
 * `post` calls form fields and `postJSON` calls a JSON object.
 */
export function params(req: FastifyRequest): Params {
  const out: Params = {};
  if (req.query && typeof req.query === 'object') Object.assign(out, req.query);
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) Object.assign(out, body);
  return out;
}

function scalar(v: unknown): unknown {
  // A repeated query name arrives as an array; the last one counts.
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/**
 * A text value, trimmed; `def` when missing or empty. Text only: a JSON
 * object, list, boolean or non-finite number refuses with "请求参数错误"
 * rather than being stored as "[object Object]" or "true". A number is taken
 * as its text.
 */
export function str(p: Params, name: string, def = ''): string {
  const v = scalar(p[name]);
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) fail('请求参数错误');
  const s = String(v).trim();
  return s === '' ? def : s;
}

/** A required text value; refuses with `message` when missing or empty. */
export function needStr(p: Params, name: string, message: string): string {
  const s = str(p, name);
  if (!s) fail(message);
  return s;
}

/** A finite number; `def` when missing, empty or not a number. */
export function num(p: Params, name: string, def: number): number;
export function num(p: Params, name: string): number | undefined;
export function num(p: Params, name: string, def?: number): number | undefined {
  const v = scalar(p[name]);
  if (v === undefined || v === null || v === '') return def;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : def;
}

/** An integer; `def` when missing or not an integer. */
export function int(p: Params, name: string, def: number): number;
export function int(p: Params, name: string): number | undefined;
export function int(p: Params, name: string, def?: number): number | undefined {
  const n = num(p, name);
  return n !== undefined && Number.isSafeInteger(n) ? n : def;
}

/** A flag sent as true/false or the texts "true"/"false" (also 1/0). */
export function bool(p: Params, name: string, def = false): boolean {
  const v = scalar(p[name]);
  if (v === true || v === false) return v;
  const s = String(v ?? '').trim().toLowerCase();
  if (s === 'true' || s === '1') return true;
  if (s === 'false' || s === '0') return false;
  return def;
}

export interface Page {
  page: number;
  pageSize: number;
  offset: number;
}

/** Paging of a list endpoint: `page` from 1 and `pageSize` (or `rows`), capped at `max`. */
export function paging(p: Params, defSize = 10, max = 100): Page {
  const page = Math.max(1, int(p, 'page', 1));
  const size = int(p, 'pageSize') ?? int(p, 'rows') ?? defSize;
  const pageSize = Math.min(max, Math.max(1, size));
  return { page, pageSize, offset: (page - 1) * pageSize };
}
