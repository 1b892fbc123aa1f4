import { createApp } from 'vue';
import 'vant/es/loading/style';
import './frame/base.css';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { loadSettings } from './frame/config';
import { installRegistry } from './frame/registry';
import { installFirstRequests } from './frame/api/early';
import { startPageRequests } from './frame/page';
import { firstRequests } from './pages/firstRequests';
import { applyLayoutUnit } from './frame/layout';
import { otherPages, startPages } from './pages/startPages';
import AppShell from './frame/shell/AppShell.vue';

declare const __APP_VERSION__: string;

async function start() {
  const platform = createWebPlatform(__APP_VERSION__);
  installPlatform(platform);
  applyLayoutUnit();
  try {
    await loadSettings();
  } catch (err) {
    platform.app.fatal(err instanceof Error ? err.message : String(err));
    return;
  }
  installRegistry(startPages, otherPages);
  installFirstRequests(firstRequests);
  // The home tab's first request goes out with the start's code, before the app is set up.
  startPageRequests('index', 0, {});
  createApp(AppShell).mount('#app');
}

void start();
