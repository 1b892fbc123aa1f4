import type { FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { toFen } from './money';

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

/**
 * One value. A name sent twice (`money=1&money=2`, in the query or the form)
 * arrives as a list and is refused: which of them counts would be a guess,
 * for an amount or a password alike.
 */
function scalar(v: unknown): unknown {
  if (Array.isArray(v)) fail('请求参数错误');
  return v;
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
  const s = String(v ?? '')
    .trim()
    .toLowerCase();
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

export const TEXT_AMOUNT_EMPTY = '请输入金额';
export const TEXT_AMOUNT_NAN = '金额格式不正确';
export const TEXT_AMOUNT_POSITIVE = '金额必须大于0';
export const TEXT_AMOUNT_FEN = '金额最多保留两位小数';
export const TEXT_AMOUNT_HUGE = '金额超出上限';

/** No single movement above ￥1,000,000.00. */
export const MAX_AMOUNT_FEN = 100_000_000;

/**
 * An amount of money a member typed, in yuan (a number or digits with an
 * optional decimal part: no sign, no exponent, no bare point), as fen. The one
 * parser of every route: empty "请输入金额", not such a number "金额格式不正确",
 * zero or negative "金额必须大于0", more than two decimals "金额最多保留两位小数",
 * above ￥1,000,000 "金额超出上限".
 */
export function amountFen(p: Params, name: string): number {
  const v = scalar(p[name]);
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') fail('请求参数错误');
  const text = v === undefined || v === null ? '' : String(v).trim();
  if (text === '') fail(TEXT_AMOUNT_EMPTY);
  if (/^-\d+(\.\d+)?$/.test(text)) fail(TEXT_AMOUNT_POSITIVE);
  if (!/^\d+(\.\d+)?$/.test(text)) fail(TEXT_AMOUNT_NAN);
  const [, decimals = ''] = text.split('.');
  if (!/[1-9]/.test(text)) fail(TEXT_AMOUNT_POSITIVE);
  if (decimals.replace(/0+$/, '').length > 2) fail(TEXT_AMOUNT_FEN);
  const fen = toFen(text);
  if (!Number.isSafeInteger(fen) || fen > MAX_AMOUNT_FEN) fail(TEXT_AMOUNT_HUGE);
  return fen;
}

// Characters that change how the text around them is shown without showing
// themselves: direction controls (a name written backwards in another member's
// list), zero-width characters, and other control characters.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;

/** A text shown to other members (a nickname, a contact or account name), without invisible and direction characters, trimmed. */
export function shownText(text: string): string {
  return text.replace(INVISIBLE, '').trim();
}

/** `str` for such a text: invisible and direction characters taken out. */
export function nameStr(p: Params, name: string, def = ''): string {
  const s = shownText(str(p, name));
  return s === '' ? def : s;
}
