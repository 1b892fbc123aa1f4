// The host seen by the app: one interface, implemented for the browser in
// ./web. A native shell replaces the implementation, never the screens.

export type Extra = Record<string, unknown> | undefined;

/** One stacked window of a page. The main window is not in this list. */
export interface HostWindow {
  readonly id: number;
  readonly name: string;
  readonly data: unknown;
  /** Plain opens allow text selection and lift the page above the keyboard. */
  readonly plain: boolean;
}

export interface HostWindows {
  /** The windows above the main window, bottom first. Reactive in the web build. */
  readonly stack: readonly HostWindow[];
  /** Opens a window on top; resolves once it is shown. */
  open(name: string, data: unknown, plain: boolean): Promise<HostWindow>;
  /** Closes the top `count` windows (1 when omitted). */
  close(count?: number): Promise<void>;
  /** Closes every window above the one with this id; 0 means the main window. */
  closeTo(windowId: number): Promise<void>;
  /** Called with the id of the window (0 = main window) that shows again after a close. */
  onAppear(handler: (windowId: number) => void): () => void;
  /**
   * A window that takes over the back key gets this instead of being closed.
   * Returns the remover.
   */
  takeBackKey(windowId: number, handler: () => void): () => void;
}

export interface HostEvents {
  /** Broadcasts to every open page; the extra (a JSON object) is copied for each listener. */
  send(name: string, extra?: object): void;
  listen(name: string, handler: (extra: Extra) => void): () => void;
}

export interface NoticeOptions {
  where?: 'middle' | 'bottom';
  ms?: number;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  /** false hides the cancel button */
  showCancel?: boolean;
}

export interface PromptOptions {
  title?: string;
  placeholder?: string;
  value?: string;
  confirmText?: string;
  cancelText?: string;
  inputType?: 'text' | 'password' | 'number' | 'tel';
}

export interface HostUI {
  notice(text: string, options?: NoticeOptions): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves to the typed text, or null when cancelled. */
  prompt(options: PromptOptions): Promise<string | null>;
  /** The modal progress indicator of one window (0 = main window). */
  progress(windowId: number, show: boolean): void;
  /** Whether that indicator is shown. Reactive in the web build, so a view reading it redraws. */
  progressShown(windowId: number): boolean;
}

/** A persistent map of texts shared by every page. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key of this store, never those of the other one. */
  clear(): void;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Form fields, a JSON text, or multipart file parts by field name (local file paths). */
  body?: { kind: 'form'; fields: Record<string, string> } | { kind: 'json'; text: string } | { kind: 'files'; files: Record<string, string> };
  timeoutMs: number;
}

export type HttpReply = { ok: true; status: number; text: string } | { ok: false; reason: 'timeout' | 'network' };

export interface HostHttp {
  request(req: HttpRequest): Promise<HttpReply>;
}

export interface HostPermissions {
  isGranted(name: string): Promise<boolean>;
  request(name: string): Promise<boolean>;
}

/** Files the app holds locally (picked pictures, downloads), addressed by path. */
export interface HostFiles {
  put(blob: Blob, name: string): string;
  get(path: string): Blob | undefined;
  /**
   * Downloads the file at `url` into the app's local picture folder as `name`
   * and resolves to its local path; a file already kept under that name is
   * reused. Null when it could not be downloaded.
   */
  download(url: string, name: string): Promise<string | null>;
}

export interface HostScreen {
  width(): number;
  setRootFontSize(px: number): void;
  /**
   * The text size, in CSS px, the browser or host gives text that sets none
   * (16 unless the member asked for larger or smaller text). A host that
   * scales all text itself (a WebView's text zoom) answers 16.
   */
  defaultTextSize(): number;
  /**
   * Sets the size of a text unit in px and the member's text scale, on the root for the font-size tokens, and
   * has text wrap in even lines while it stands larger than the layout unit (`grown`): a short label then breaks
   * between its halves rather than leave its last character alone.
   */
  setTextSize(unit: number, scale: number, grown: boolean): void;
  onResize(handler: () => void): () => void;
  setStatusBar(style: 'dark' | 'light'): void;
  /**
   * Fetches ahead the fonts the app declares but has not drawn with yet (the
   * icons of later pages), so that a page opened later does not wait for one.
   */
  loadFonts(): void;
}

export interface HostApp {
  version(): string;
  /** Where the built client was loaded from (for settings and the base address). */
  origin(): string;
  isLoopbackHost(host: string): boolean;
  /**
   * The parameters the app was started with, by name: the query of the
   * address it was opened at in a browser (a shared link), what a native
   * host was launched with. Empty when there are none.
   */
  launchParams(): Readonly<Record<string, string>>;
  /** Fetches a JSON file beside the app (the client's settings). */
  loadSettings(path: string): Promise<unknown>;
  /** Shows a blocking start-up failure in place of the app. */
  fatal(message: string): void;
  /** Runs `fn` once the app has nothing else to do (at the latest after `ms`). */
  whenIdle(fn: () => void, ms?: number): void;
  /** False while the app is in the background (another app or the home screen in front, the phone locked). */
  inForeground(): boolean;
  /** Called each time the app is brought back from the background. Returns the remover. */
  onResume(handler: () => void): () => void;
  /**
   * Whether the member's connection asks the app to spare data (a data saver
   * is on, or the connection is a slow one): nothing is fetched ahead then.
   */
  sparesData(): boolean;
}

/**
 * The app's files kept on the device, so that it starts again without a
 * network, and its new releases.
 */
export interface HostRelease {
  /**
   * Starts keeping the app's files on the device (once the start has
   * settled), and offers the app for installing (its manifest, from then
   * on): the first screen's files and the table of pages; with `pages`, every
   * other page's files too, fetched ahead (not when the connection asks to
   * spare data: a page's files are then kept once it is first opened).
   */
  keep(pages: boolean): void;
  /** Calls `found` when a newer release has been downloaded and waits to take over (at once if one waits already). */
  onWaiting(found: () => void): () => void;
  /** Lets the waiting release take over: the app starts again on it. */
  takeOver(): void;
}

/** What the payment module is handed: the fields of the service's pay-order reply. */
export interface PayRequest {
  channel: string;
  title: string;
  /** In the unit the service and the payment provider share (fen); passed on untouched. */
  totalFee: number;
  billNo: string;
  extras: Record<string, unknown>;
}

/** Reported once per payment: the module's own failure, or the provider's result (code 0 = paid). */
export type PayReport = { error: unknown } | { code: number | string; message: string };

export interface HostPayment {
  pay(req: PayRequest): Promise<PayReport>;
}

export interface PictureOptions {
  /** Scaled down to fit within this box. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0–1. */
  quality: number;
}

export type PictureResult = { path: string } | { cancelled: true } | { error: unknown };

export interface HostAlbum {
  /** One picture from the photo album, re-encoded as JPEG and kept under a local path (see `files`). */
  pickPicture(options: PictureOptions): Promise<PictureResult>;
}

export interface HostLinks {
  /** Opens an address outside the app (a web page, a chat link of another app). */
  open(url: string): void;
}

export interface GeoPosition {
  longitude: number;
  latitude: number;
}

/** A place by reverse geocoding: the three division names and the district's six-digit division code. */
export interface GeoPlace {
  province: string;
  city: string;
  district: string;
  areaCode: string;
}

export interface HostLocation {
  /** The device position, read once; null when it cannot be had (refused, no fix, time-out). */
  position(): Promise<GeoPosition | null>;
  /** The place at a position, from the reverse-geocoding service at `serviceUrl`; null on any failure. */
  reverseGeocode(position: GeoPosition, serviceUrl: string): Promise<GeoPlace | null>;
}

export interface HostClipboard {
  /** Puts the text on the clipboard; false when the phone refused. */
  copy(text: string): Promise<boolean>;
}

export type WechatScene = 'session' | 'timeline';

/** What goes to WeChat: a web page (title, description, thumbnail, address) or a local picture file. */
export type WechatContent = { kind: 'webpage'; title: string; description: string; thumb: string; url: string } | { kind: 'picture'; path: string };

export interface WechatShare {
  /** "session": a friend chat; "timeline": Moments. */
  scene: WechatScene;
  /** The app's WeChat app id (from the settings). */
  appId: string;
  content: WechatContent;
}

export interface HostWechat {
  /** Shares once; resolves true when the share went out, false when it failed or was cancelled. */
  share(share: WechatShare): Promise<boolean>;
}

export interface Platform {
  windows: HostWindows;
  events: HostEvents;
  ui: HostUI;
  store: TextStore;
  prefs: TextStore;
  http: HostHttp;
  permissions: HostPermissions;
  files: HostFiles;
  screen: HostScreen;
  app: HostApp;
  clipboard: HostClipboard;
  location: HostLocation;
  payment: HostPayment;
  album: HostAlbum;
  links: HostLinks;
  wechat: HostWechat;
  release: HostRelease;
}
