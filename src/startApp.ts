import { createApp } from 'vue';
import 'vant/es/loading/style';
import './frame/base.css';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { loadSettings } from './frame/config';
import { installRegistry } from './frame/registry';
import { applyLayoutUnit } from './frame/layout';
import { otherPages, startPages } from './pages/startPages';
import AppShell from './frame/shell/AppShell.vue';

declare const __APP_VERSION__: string;

/** The app: the host, the settings (read by the entry, handed over here), the table of pages, the main window. */
export async function startApp(): Promise<void> {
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
  // Replies that came in while this code was being read are read first: the
  // entry asks for the first pictures as it reads them, so they are on the way
  // while the app is set up.
  await new Promise((resolve) => setTimeout(resolve, 0));
  createApp(AppShell).mount('#app');
}
