// Picking one picture from the photo album for an upload.
import { uploadPicture } from './api/client';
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

export { uploadPicture };

/** A picture picked and uploaded: where the service keeps it, and its address to show. */
export interface UploadedPicture {
  stored: string;
  shown: string | undefined;
}

/**
 * Picks one picture and uploads it; null when nothing was picked or the upload
 * failed (its notice shown). A tap while one is on its way is ignored.
 */
export function usePictureUpload(page: Pick<PageContext, 'host' | 'notice' | 'api'>): () => Promise<UploadedPicture | null> {
  let uploading = false;
  return async () => {
    if (uploading) return null;
    const path = await pickPicture(page);
    if (!path) return null;
    uploading = true;
    const env = await uploadPicture(page.api, path);
    uploading = false;
    const stored = env?.pathList?.[0];
    return env && stored ? { stored, shown: env.hostPath?.[0] } : null;
  };
}
