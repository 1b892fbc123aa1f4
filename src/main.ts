// The entry: a small file of its own, run as soon as it is in while the
// app's larger chunks are still on the way. It reads the settings and starts
// the first requests of the home tab and of the alert overlay above it,
// signed and with the login's token as the service client sends them (the
// pages take the replies as their own, see frame/api/early.ts), then starts
// the app once its code has come.
import { createWebHttp } from './platform/web/http';
import { isLoopbackHost, pageOrigin, pictureAhead, readSettingsAhead } from './platform/web/headStart';
import { createLocalStore } from './platform/web/storage';
import { settingsFrom } from './frame/config';
import { requestFor } from './frame/api/request';
import { installFirstRequests, startFirstRequests, type Sender } from './frame/api/early';
import { bearerToken, isLoggedIn, loginRecord } from './frame/store';
// The start pages' table as the module's namespace: the entry then carries the
// bundler's small helper for namespaces itself, and the start's chunk takes it
// from here instead of from a file of its own (one request fewer at start).
import * as startRequests from './pages/startRequests';

/** The pages of the main window at start, overlay first: its pictures are what the member sees first. */
const START_PAGES = ['indexSwipe', 'index'];

installFirstRequests(startRequests);
void readSettingsAhead('config.json')
  .catch(() => ({}))
  .then((raw) => {
    // A base address the app refuses (it says so at start) is never sent to: this throws.
    const { baseUrl } = settingsFrom(raw, pageOrigin(), isLoopbackHost);
    // (An empty record when there is none: an absent one would be read from the host, not yet installed.)
    const record = loginRecord(createLocalStore()) ?? {};
    const http = createWebHttp();
    const sender: Sender = {
      get: (path, params) => http.request(requestFor(path, bearerToken(record), baseUrl, 'get', params)),
      picture: pictureAhead,
    };
    for (const page of START_PAGES) startFirstRequests(page, 0, {}, isLoggedIn(record), sender);
  })
  .catch(() => undefined)
  // The app's code (already on its way, index.html asks for it) is run once these have gone out.
  .then(() => import('./startApp'))
  .then((m) => m.startApp());
