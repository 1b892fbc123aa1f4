// An in-memory host for unit and component tests: stores in maps, notices and
// opened windows recorded, HTTP answered by a handler the test supplies or by
// a route table (`fake.routes`).
import { shallowReactive } from 'vue';
import type {
  GeoPlace,
  GeoPosition,
  HostWindow,
  HttpReply,
  HttpRequest,
  NoticeOptions,
  PayReport,
  PayRequest,
  PictureResult,
  Platform,
  TextStore,
  WechatShare,
} from './types';
import { createWebEvents } from './web/events';
import { installPlatform } from './index';

export function memoryStore(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

export interface FakePlatform extends Platform {
  notices: { text: string; options?: NoticeOptions }[];
  requests: HttpRequest[];
  /** Answers each request; the default answers `{success: true}`. */
  reply: (req: HttpRequest) => HttpReply | Promise<HttpReply>;
  /**
   * Answers by path from now on: `fake.routes({ '/api/X': { success: true, value: 1 } })`.
   * Added routes join (and override) those already set; an unrouted path fails.
   */
  routes(routes: Routes): void;
  /** The requests made to one path, in order. */
  calls(path: string): HttpRequest[];
  progressShown: Map<number, boolean>;
  /** Answers the next confirmations (true = confirmed); defaults to true. */
  confirmAnswers: boolean[];
  promptAnswers: (string | null)[];
  confirms: string[];
  granted: Set<string>;
  grantOnRequest: Set<string>;
  stack: HostWindow[];
  /** Texts put on the clipboard; `clipboardWorks` false makes the clipboard refuse. */
  copied: string[];
  clipboardWorks: boolean;
  /** The device position and the reverse-geocoded place (null: not available). */
  position: GeoPosition | null;
  place: GeoPlace | null;
  geocodeRequests: { position: GeoPosition; serviceUrl: string }[];
  /** Payments handed to the payment module, and what it reports (default: paid). */
  payments: PayRequest[];
  payReply: (req: PayRequest) => PayReport | Promise<PayReport>;
  /** What the photo album yields (default: the user picks nothing). */
  albumReply: () => PictureResult | Promise<PictureResult>;
  openedLinks: string[];
  /** Shares handed to the WeChat module, and what it reports (default: shared). */
  shares: WechatShare[];
  /** Every `files.download` asked for; they succeed while `downloadWorks` is true. */
  downloads: { url: string; name: string }[];
  downloadWorks: boolean;
  shareReply: (share: WechatShare) => boolean | Promise<boolean>;
  /** What `app.launchParams()` answers (default: none). */
  launch: Record<string, string>;
  /** Work handed to `app.whenIdle`, not run until `runIdle()`. */
  idle: (() => void)[];
  /** What `app.sparesData` answers (false unless a test sets it). */
  sparesData: boolean;
  /** Whether `release.keep` was called, its waiting listeners, and the takeovers asked for. */
  releaseKept: false | 'start' | 'pages';
  releaseWaiting: Set<() => void>;
  releaseTakeOvers: number;
  runIdle(): void;
  /** False while the app is in the background; `toBackground()` and `bringBack()` move it. */
  foreground: boolean;
  toBackground(): void;
  /** Brings the app back to the foreground, raising the resume event. */
  bringBack(): void;
}

export function jsonReply(body: unknown, status = 200): HttpReply {
  return { ok: true, status, text: JSON.stringify(body) };
}

/** The request's path, without origin and query: `/api/X/Y`. */
export function pathOf(req: HttpRequest): string {
  return new URL(req.url, 'http://fake.host').pathname;
}

/** The request's query as plain fields. */
export function queryOf(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(req.url, 'http://fake.host').searchParams);
}

/** The request's form body as plain fields ({} when it has none); fails on any other body. */
export function formOf(req: HttpRequest): Record<string, string> {
  if (!req.body) return {};
  if (req.body.kind !== 'form') throw new Error(`${pathOf(req)}: the body is ${req.body.kind}, not a form`);
  return { ...req.body.fields };
}

/** Both ways a request carries fields: its query and its form body together. */
export interface RouteRequest {
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
}

/**
 * What a route answers: a plain object is the envelope itself, sent with
 * status 200 (`{ success: true, value: … }`); a full HTTP reply (`jsonReply(body, status)`,
 * or `{ ok: false, reason: 'network' }`) goes as it is, for
 * status codes and failed connections. A handler may return either, or a
 * promise of either (to hold the answer back).
 */
export type RouteAnswer = object | string | number | boolean | null;
export type RouteHandler = (req: HttpRequest, decoded: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;
export type Route = RouteAnswer | RouteHandler;
export type Routes = Record<string, Route>;

/** A full HTTP reply (`jsonReply`, or `{ ok: false, reason: 'timeout' }`) rather than an envelope. */
const isReply = (a: unknown): a is HttpReply =>
  typeof a === 'object' && a !== null && typeof (a as { ok?: unknown }).ok === 'boolean' && ('status' in a || 'reason' in a);

/**
 * A request handler answering by path (query left out). An unrouted path
 * fails the request with an error naming it, so a test never passes on a
 * default answer it did not mean.
 */
export function routeTable(routes: Routes): (req: HttpRequest) => Promise<HttpReply> {
  return async (req) => {
    const path = pathOf(req);
    if (!Object.prototype.hasOwnProperty.call(routes, path)) {
      throw new Error(`fake host: no route for ${req.method} ${path} (routed: ${Object.keys(routes).join(', ') || 'none'})`);
    }
    const route = routes[path];
    const answer =
      typeof route === 'function'
        ? await route(req, { path, query: queryOf(req), form: req.body?.kind === 'form' ? { ...req.body.fields } : {} })
        : route;
    return isReply(answer) ? answer : jsonReply(answer);
  };
}

export function createFakePlatform(options: { routes?: Routes } = {}): FakePlatform {
  let table: Routes | null = null;
  const stack = shallowReactive<HostWindow[]>([]);
  let nextId = 1;
  const appear = new Set<(id: number) => void>();
  const files = new Map<string, Blob>();
  const resume = new Set<() => void>();
  const fake: FakePlatform = {
    notices: [],
    requests: [],
    reply: () => jsonReply({ success: true, message: '', errCode: 0, value: null }),
    routes(routes) {
      table = { ...(table ?? {}), ...routes };
      fake.reply = routeTable(table);
    },
    calls: (path) => fake.requests.filter((r) => pathOf(r) === path),
    progressShown: new Map(),
    confirmAnswers: [],
    promptAnswers: [],
    confirms: [],
    granted: new Set(['storage']),
    grantOnRequest: new Set(),
    stack,
    copied: [],
    clipboardWorks: true,
    position: null,
    place: null,
    geocodeRequests: [],
    payments: [],
    shares: [],
    downloads: [],
    downloadWorks: true,
    shareReply: () => true,
    payReply: () => ({ code: 0, message: '支付成功' }),
    albumReply: () => ({ cancelled: true }),
    openedLinks: [],
    launch: {},
    idle: [],
    sparesData: false,
    releaseKept: false,
    releaseWaiting: new Set(),
    releaseTakeOvers: 0,
    runIdle() {
      for (const fn of fake.idle.splice(0)) fn();
    },
    foreground: true,
    toBackground() {
      fake.foreground = false;
    },
    bringBack() {
      if (fake.foreground) return;
      fake.foreground = true;
      [...resume].forEach((h) => h());
    },
    windows: {
      stack,
      async open(name, data, plain) {
        const w = { id: nextId++, name, data, plain };
        stack.push(w);
        return w;
      },
      async close(count = 1) {
        stack.splice(Math.max(0, stack.length - count));
        appear.forEach((h) => h(stack.length ? stack[stack.length - 1].id : 0));
      },
      async closeTo(id) {
        const i = id === 0 ? -1 : stack.findIndex((w) => w.id === id);
        if (id !== 0 && i < 0) return;
        stack.splice(i + 1);
        appear.forEach((h) => h(id));
      },
      onAppear(h) {
        appear.add(h);
        return () => appear.delete(h);
      },
      takeBackKey: () => () => {},
    },
    events: createWebEvents(),
    ui: {
      notice: (text, options) => void fake.notices.push({ text, options }),
      confirm: async (o) => {
        fake.confirms.push(o.message);
        return fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true;
      },
      prompt: async () => (fake.promptAnswers.length ? fake.promptAnswers.shift()! : null),
      progress: (id, show) => void fake.progressShown.set(id, show),
      progressShown: (id) => fake.progressShown.get(id) === true,
    },
    store: memoryStore(),
    prefs: memoryStore(),
    http: {
      request: async (req) => {
        fake.requests.push(req);
        return fake.reply(req);
      },
    },
    permissions: {
      isGranted: async (n) => fake.granted.has(n),
      request: async (n) => fake.grantOnRequest.has(n),
    },
    files: {
      put(blob, name) {
        const path = `local://files/${files.size + 1}/${name}`;
        files.set(path, blob);
        return path;
      },
      get: (path) => files.get(path),
      download: async (url, name) => {
        fake.downloads.push({ url, name });
        if (!fake.downloadWorks) return null;
        const path = `local://pictures/${name}`;
        files.set(path, new Blob(['picture'], { type: 'image/png' }));
        return path;
      },
    },
    screen: {
      width: () => 375,
      setRootFontSize: () => {},
      defaultTextSize: () => 16,
      setTextSize: () => {},
      onResize: () => () => {},
      setStatusBar: () => {},
      loadFonts: () => {},
    },
    app: {
      version: () => '0.0.0-test',
      origin: () => 'http://127.0.0.1:8080',
      isLoopbackHost: (h) => h === '127.0.0.1' || h === 'localhost',
      launchParams: () => fake.launch,
      loadSettings: async () => ({}),
      fatal: () => {},
      whenIdle: (fn) => void fake.idle.push(fn),
      inForeground: () => fake.foreground,
      onResume(h) {
        resume.add(h);
        return () => void resume.delete(h);
      },
      sparesData: () => fake.sparesData,
    },
    clipboard: {
      copy: async (text) => {
        if (!fake.clipboardWorks) return false;
        fake.copied.push(text);
        return true;
      },
    },
    location: {
      position: async () => fake.position,
      reverseGeocode: async (position, serviceUrl) => {
        fake.geocodeRequests.push({ position, serviceUrl });
        return fake.place;
      },
    },
    payment: {
      pay: async (req) => {
        fake.payments.push(req);
        return fake.payReply(req);
      },
    },
    album: { pickPicture: async () => fake.albumReply() },
    links: { open: (url) => void fake.openedLinks.push(url) },
    wechat: {
      share: async (share) => {
        fake.shares.push(share);
        return fake.shareReply(share);
      },
    },
    release: {
      keep: (pages) => void (fake.releaseKept = pages ? 'pages' : 'start'),
      onWaiting: (found) => {
        fake.releaseWaiting.add(found);
        return () => fake.releaseWaiting.delete(found);
      },
      takeOver: () => void fake.releaseTakeOvers++,
    },
  };
  if (options.routes) fake.routes(options.routes);
  return fake;
}

/** Installs a fresh fake host and returns it. */
export function useFakePlatform(options: { routes?: Routes } = {}): FakePlatform {
  const p = createFakePlatform(options);
  installPlatform(p);
  return p;
}
