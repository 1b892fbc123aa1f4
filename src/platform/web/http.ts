/*
 * Carries one request through fetch and hands back its outcome as a plain result. A reply of any
 * status, 404 or 500 included, comes back with `ok: true` and its text, so the caller has to look
 * at `status`; a fetch that fails or is aborted gives a reason instead.
 */
import type { HostFiles, HostHttp } from '../types';

/** `files`: where an upload's parts are read from (a client that sends no uploads needs none). */
export function createWebHttp(files?: HostFiles): HostHttp {
  return {
    async request(req) {
      const ctrl = new AbortController();
      // The abort and a lost connection end in the same catch; this flag tells them apart.
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, req.timeoutMs);
      const headers = new Headers(req.headers);
      let body: BodyInit | undefined;
      if (req.body?.kind === 'form') {
        body = new URLSearchParams(req.body.fields);
      } else if (req.body?.kind === 'json') {
        body = req.body.text;
      } else if (req.body?.kind === 'files') {
        const form = new FormData();
        for (const [field, path] of Object.entries(req.body.files)) {
          const blob = files?.get(path);
          if (blob) form.append(field, blob, path.split('/').pop() || 'file');
        }
        body = form;
      }
      try {
        const res = await fetch(req.url, { method: req.method, headers, body, cache: 'no-store', signal: ctrl.signal });
        // Read before the timer is cleared, so the time limit covers the body too.
        const text = await res.text();
        return { ok: true, status: res.status, text };
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
