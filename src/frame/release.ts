// New releases of the app. The app's files are kept on the device (it starts
// again without a network; the later pages' files are fetched ahead unless
// the connection asks to spare data); a release the browser has downloaded waits and
// takes over only while the main window shows alone, so never with an order,
// a payment or a form open above it. One that was already waiting at this
// start (downloaded on an earlier one) takes over at once; one found during
// this session is offered to the member once, and otherwise takes over at
// the next start.
import type { Platform, ReleaseFound } from '@/platform/types';

export const TEXT_RELEASE_TITLE = '发现新版本';
export const TEXT_RELEASE_MESSAGE = '新版本已准备好，是否现在更新？';
export const TEXT_RELEASE_NOW = '立即更新';
export const TEXT_RELEASE_LATER = '下次启动时';

export function watchReleases(p: Platform): () => void {
  p.release.keep(!p.app.sparesData());
  let pending: ReleaseFound | null = null;
  let offered = false;
  const mainAlone = () => p.windows.stack.length === 0;
  async function settle() {
    if (!pending || !mainAlone()) return;
    const when = pending;
    pending = null;
    if (when === 'earlier') return p.release.takeOver();
    if (offered) return;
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
    p.release.onWaiting((when) => {
      pending = when;
      void settle();
    }),
    p.windows.onAppear((id) => {
      if (id === 0) void settle();
    }),
  ];
  return () => offs.forEach((off) => off());
}
