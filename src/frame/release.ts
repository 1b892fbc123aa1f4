// New releases of the app. The app's files are kept on the device (it starts
// again without a network; the later pages' files are fetched ahead unless
// the connection asks to spare data). A release the browser has downloaded
// waits: it takes over by itself when the app is next started from nothing,
// or when the member accepts the notice offering it, which is shown once per
// start and only while the main window shows alone, so never with an order,
// a payment or a form open above it.
import type { Platform } from '@/platform/types';

export const TEXT_RELEASE_TITLE = '发现新版本';
export const TEXT_RELEASE_MESSAGE = '新版本已准备好，是否现在更新？';
export const TEXT_RELEASE_NOW = '立即更新';
export const TEXT_RELEASE_LATER = '下次启动时';

export function watchReleases(p: Platform): () => void {
  p.release.keep(!p.app.sparesData());
  let waiting = false;
  let offered = false;
  const mainAlone = () => p.windows.stack.length === 0;
  async function offer() {
    if (!waiting || offered || !mainAlone()) return;
    offered = true;
    const yes = await p.ui.confirm({
      title: TEXT_RELEASE_TITLE,
      message: TEXT_RELEASE_MESSAGE,
      confirmText: TEXT_RELEASE_NOW,
      cancelText: TEXT_RELEASE_LATER,
    });
    if (yes && mainAlone()) p.release.takeOver();
  }
  const offs = [
    p.release.onWaiting(() => {
      waiting = true;
      void offer();
    }),
    p.windows.onAppear((id) => {
      if (id === 0) void offer();
    }),
  ];
  return () => offs.forEach((off) => off());
}
