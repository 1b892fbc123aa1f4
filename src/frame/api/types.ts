/** The JSON body of every service reply. */
export interface Envelope<T = unknown> {
  success: boolean;
  message?: string;
  errCode?: number;
  value: T;
  values?: unknown;
  token?: string;
  pathList?: string[];
  hostPath?: string[];
  path?: string;
  [extra: string]: unknown;
}

/** A parsed body that is the service's envelope. */
export function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && 'success' in body;
}

/** What a failed call yields: the status (none when no reply came) and the body. */
export interface Failure {
  status?: number;
  body?: Envelope | string;
}

/** `X`: the fields the reply of a path carries beside `value` (see `ReplyExtras`). */
export type ApiResult<T = unknown, X = unknown> = { ok: true; env: Envelope<T> & X } | ({ ok: false } & Failure);

export type Params = Record<string, string | number | boolean | null | undefined>;

/** A paged list reply carries its rows in `value.data`. */
export interface Paged<Row> {
  data: Row[];
  totalPage?: number;
  [extra: string]: unknown;
}
