/*
 * Takes picture uploads from logged-in members and stores them under random names. Parts are read
 * into memory and identified by their content, and the writing starts once the whole body has
 * passed. The answer lists each file twice, as a path and as a full address.
 */
import { UPLOAD } from './schemas';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { requireMember } from '../../lib/auth';
import { AppError, fail, ok } from '../../lib/envelope';
import { pictureType } from '../../lib/images';
import { publicOrigin } from '../../lib/origin';
import type { ServiceModule } from '../types';

export const NOT_A_PICTURE = '只能上传图片';

/**
 * Whole megabytes print without decimals: 5242880 bytes gives 5MB, 1572864 gives 1.5MB.
 */
function tooBig(maxBytes: number): AppError {
  const mb = maxBytes / (1024 * 1024);
  return new AppError(`图片不能超过${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`, 413);
}

export const module: ServiceModule = {
  name: 'files',
  steps: [],
  routes(app, ctx) {
    // Every file is read and checked before any is written, so a refused
    // upload leaves nothing behind.
    app.post('/api/Files/UploadFiles', UPLOAD, async (req) => {
      requireMember(req);
      if (!req.isMultipart()) fail('请选择要上传的图片');
      const max = ctx.config.uploadMaxBytes;
      const pictures: { data: Buffer; ext: string }[] = [];
      try {
        for await (const part of req.files({ limits: { fileSize: max, files: ctx.config.uploadMaxFiles } })) {
          // Holds the whole file in memory, so one request can take up to uploadMaxBytes times
          // uploadMaxFiles.
          const data = await part.toBuffer();
          const type = pictureType(data);
          if (!type) fail(NOT_A_PICTURE);
          pictures.push({ data, ext: type.ext });
        }
      } catch (err) {
        // The multipart plugin marks its limit errors with a code; these two get their own message
        // before the general cases below.
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig(max);
        if (code === 'FST_FILES_LIMIT') fail(`一次最多上传${ctx.config.uploadMaxFiles}张图片`);
        // Passes on refusals raised inside the loop, such as the not-a-picture one, which would
        // otherwise be reported as a broken upload.
        if (err instanceof AppError) throw err;
        // Anything else here comes from reading the multipart body: a broken upload, not a fault of ours.
        req.log.info({ err }, 'unreadable upload');
        fail('上传内容有误');
      }
      // A well-formed multipart body may still hold no file part.
      if (pictures.length === 0) fail('请选择要上传的图片');

      await mkdir(ctx.config.uploadDir, { recursive: true });
      const names = pictures.map((p) => randomBytes(16).toString('hex') + p.ext);
      // The wx flag makes a write fail if the name exists, so no stored picture is overwritten.
      // Names are matched by index, which keeps the answer in upload order even though the writes
      // run at once.
      await Promise.all(pictures.map((p, i) => writeFile(join(ctx.config.uploadDir, names[i]), p.data, { flag: 'wx' })));
      const pathList = names.map((n) => `/uploads/${n}`);
      const base = publicOrigin(req);
      return ok(undefined, { pathList, hostPath: pathList.map((p) => base + p) });
    });
  },
};
