// Picking one picture from the photo album for an upload.
import type { PageContext } from './page';

export const TEXT_PICTURE_FAILED = '获取图片失败';
export const TEXT_NO_PICTURE = '未选择图片';

/** JPEG at quality 70, scaled down to fit within 1920 × 1080. */
export const PICTURE_OPTIONS = { maxWidth: 1920, maxHeight: 1080, quality: 0.7 } as const;

/**
 * The local path of the picked picture, or null after the notice
 * "获取图片失败" (the album failed) or "未选择图片" (nothing picked).
 * Then upload it with `uploadPicture(page.api, path)`.
 */
export async function pickPicture(page: Pick<PageContext, 'host' | 'notice'>): Promise<string | null> {
  let r;
  try {
    r = await page.host.album.pickPicture({ ...PICTURE_OPTIONS });
  } catch {
    r = { error: true } as const;
  }
  if ('path' in r && r.path) return r.path;
  page.notice('error' in r ? TEXT_PICTURE_FAILED : TEXT_NO_PICTURE, { where: 'bottom', ms: 2000 });
  return null;
}

export { uploadPicture } from './api/client';
