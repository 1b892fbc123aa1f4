/*
 * Checks picking a picture from the album and uploading it, with the fake platform standing in for
 * the album and the service. Picking ends in a path or in null plus one notice; the upload is a
 * separate step that takes that path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { PictureResult } from '@/platform';
import { createPage } from './page';
import { pickPicture, uploadPicture } from './picture';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
const page = () => createPage({ name: 't', windowId: 1, data: undefined }).context;

describe('picture picking', () => {
  // Each row gives the album's reply, the expected path and the expected notice. A reported error
  // and a thrown one must end alike, while a cancelled pick has its own text.
  it.each<[string, () => PictureResult, string | null, string | null]>([
    ['a picked picture', () => ({ path: 'local://files/1/a.jpg' }), 'local://files/1/a.jpg', null],
    ['nothing picked', () => ({ cancelled: true }), null, '未选择图片'],
    ['an album error', () => ({ error: { code: 'DENIED' } }), null, '获取图片失败'],
    [
      'an album that throws',
      () => {
        throw new Error('gone');
      },
      null,
      '获取图片失败',
    ],
  ])('%s', async (_, reply, path, notice) => {
    p.albumReply = reply;
    expect(await pickPicture(page())).toBe(path);
    expect(p.notices).toEqual(notice ? [{ text: notice, options: { where: 'bottom', ms: 2000 } }] : []);
    // Picking alone sends nothing to the service, even when it succeeds.
    expect(p.requests).toEqual([]);
  });

  it('asks the album for one JPEG at quality 70 within 1920 × 1080, and uploads the picked file', async () => {
    let asked: unknown;
    // Replaces the fake's album call to capture the options it is given.
    p.album.pickPicture = async (o) => {
      asked = o;
      return { path: 'local://files/1/a.jpg' };
    };
    p.reply = () => jsonReply({ success: true, pathList: ['/uploads/x.jpg'], hostPath: ['http://h/uploads/x.jpg'] });
    const ctx = page();
    const path = await pickPicture(ctx);
    expect(asked).toEqual({ maxWidth: 1920, maxHeight: 1080, quality: 0.7 });
    const env = await uploadPicture(ctx.api, path!);
    // The single file travels under the field name `files`, by its local path.
    expect(p.requests[0].body).toEqual({ kind: 'files', files: { files: 'local://files/1/a.jpg' } });
    expect(env?.pathList).toEqual(['/uploads/x.jpg']);
  });
});
