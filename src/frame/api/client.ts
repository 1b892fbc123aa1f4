import { platform } from '@/platform';
import { settings } from '../config';
import { bearerToken, markLoggedOut } from '../store';
import { takeStarted } from './early';
import { requestFor, type Payload } from './request';
import { isEnvelope, type ApiResult, type Envelope, type Failure, type Params } from './types';
import type { CallPath, ExtrasOf, ReplyOf } from './replies';

export { TIMEOUT_MS } from './request';

export const TEXT_EXPIRED = '您的账号已过期，请重新登录';
export const TEXT_FORBIDDEN = '权限不足';
export const TEXT_REQUEST_ERROR = '请求错误';

/**
 * The notice for a failed call, by the first rule that applies. A 401 also
 * replaces the login record; that effect lives in `handleFailure`.
 */
export function failureNotice(f: Failure): string {
  if (f.status === 401) return TEXT_EXPIRED;
  if (f.status === 403) return TEXT_FORBIDDEN;
  if (isEnvelope(f.body) && f.body.success !== true) return f.body.message || TEXT_REQUEST_ERROR;
  if (typeof f.body === 'string' && f.body !== '') return f.body;
  return TEXT_REQUEST_ERROR;
}

export function handleFailure(f: Failure): void {
  if (f.status === 401) markLoggedOut();
  platform().ui.notice(failureNotice(f));
}

/** A reply read off the wire, typed by the path it was asked on (replies.ts). */
function byPath<T, X>(r: ApiResult<unknown, unknown>): ApiResult<T, X> {
  return r as ApiResult<T, X>; // the service's JSON: its type per path is replies.ts's word, not checked at run time
}

export interface ClientOwner {
  /** The window whose progress indicator the calls drive (0 = main window). */
  windowId: number;
  /** False once the page has gone: its replies are dropped. */
  alive(): boolean;
  /** The page the calls are for: a GET the frame started for it as it opened (early.ts) is taken instead of sent again. */
  page?: string;
}

/** Each call's reply is typed by its path (see replies.ts). */
export interface ApiClient {
  get<P extends CallPath>(path: P, params?: Params, progress?: boolean): Promise<(Envelope<ReplyOf<P>> & ExtrasOf<P>) | null>;
  post<P extends CallPath>(path: P, fields?: Params, progress?: boolean): Promise<(Envelope<ReplyOf<P>> & ExtrasOf<P>) | null>;
  postJSON<P extends CallPath>(path: P, body: unknown, progress?: boolean): Promise<(Envelope<ReplyOf<P>> & ExtrasOf<P>) | null>;
  upload<P extends CallPath>(path: P, files: Record<string, string>, progress?: boolean): Promise<(Envelope<ReplyOf<P>> & ExtrasOf<P>) | null>;
  /** The same calls, completing with the failure as well (its notice already shown). */
  result: {
    get<P extends CallPath>(path: P, params?: Params, progress?: boolean): Promise<ApiResult<ReplyOf<P>, ExtrasOf<P>>>;
    post<P extends CallPath>(path: P, fields?: Params, progress?: boolean): Promise<ApiResult<ReplyOf<P>, ExtrasOf<P>>>;
    postJSON<P extends CallPath>(path: P, body: unknown, progress?: boolean): Promise<ApiResult<ReplyOf<P>, ExtrasOf<P>>>;
    upload<P extends CallPath>(path: P, files: Record<string, string>, progress?: boolean): Promise<ApiResult<ReplyOf<P>, ExtrasOf<P>>>;
  };
}

export function createApiClient(owner: ClientOwner): ApiClient {
  async function call<T, X>(path: string, progress: boolean | undefined, ...sent: Payload): Promise<ApiResult<T, X>> {
    const p = platform();
    const [kind, payload] = sent;
    // A GET the frame started for this page as it opened (early.ts): its reply is read as this call's own.
    const started = kind === 'get' && owner.page !== undefined ? takeStarted(owner.page, owner.windowId, path, payload) : undefined;
    if (progress && !started) p.ui.progress(owner.windowId, true);
    const reply = await (started ?? p.http.request(requestFor(path, bearerToken(), settings().baseUrl, ...sent)));
    if (!owner.alive()) {
      // Dropped, never settled: the page that asked is gone. A 401 still ends
      // the login, or the next guarded open would go on with a dead token.
      if (reply.ok && reply.status === 401) markLoggedOut();
      return new Promise<never>(() => {});
    }
    if (!started) p.ui.progress(owner.windowId, false);

    let failure: Failure;
    if (!reply.ok) {
      failure = {};
    } else {
      // The envelope when the service sent one; any other body stays its raw text.
      let body: Envelope | string | undefined = reply.text === '' ? undefined : reply.text;
      try {
        const parsed: unknown = reply.text !== '' ? JSON.parse(reply.text) : undefined;
        if (isEnvelope(parsed)) body = parsed;
      } catch {
        /* not JSON: keep the text */
      }
      const success = reply.status >= 200 && reply.status < 300;
      if (success && isEnvelope(body) && body.success === true) return byPath({ ok: true, env: body });
      failure = { status: reply.status, body };
    }
    handleFailure(failure);
    return { ok: false, ...failure };
  }

  const env = async <T, X>(r: Promise<ApiResult<T, X>>) => {
    const x = await r;
    return x.ok ? x.env : null;
  };

  const result: ApiClient['result'] = {
    get: (path, params, progress) => call(path, progress, 'get', params),
    post: (path, fields, progress) => call(path, progress, 'post', fields),
    postJSON: (path, body, progress) => call(path, progress, 'postJSON', body),
    upload: (path, files, progress) => call(path, progress, 'upload', files),
  };
  return {
    get: (path, params, progress) => env(result.get(path, params, progress)),
    post: (path, fields, progress) => env(result.post(path, fields, progress)),
    postJSON: (path, body, progress) => env(result.postJSON(path, body, progress)),
    upload: (path, files, progress) => env(result.upload(path, files, progress)),
    result,
  };
}

/** The picture upload every screen uses: the one picked file under `files`. */
export const UPLOAD_PATH = '/api/Files/UploadFiles?isPublic=true';
export function uploadPicture(api: ApiClient, localPath: string): Promise<Envelope<unknown> | null> {
  return api.upload(UPLOAD_PATH, { files: localPath }, true);
}
