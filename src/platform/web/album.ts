import type { HostAlbum, HostFiles, PictureOptions } from '../types';

// The photo album of a browser is its file chooser. The picked picture is
// drawn onto a canvas, scaled down to fit the box, and kept as a JPEG under a
// local path for the upload.

/** The size a picture is drawn at: scaled down, never up, to fit within the box. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { w: number; h: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { w: Math.max(1, Math.round(width * scale)), h: Math.max(1, Math.round(height * scale)) };
}

async function reencode(file: Blob, o: PictureOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { w, h } = fitWithin(bitmap.width, bitmap.height, o.maxWidth, o.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('canvas unavailable');
    g.fillStyle = '#fff'; // JPEG has no transparency
    g.fillRect(0, 0, w, h);
    g.drawImage(bitmap, 0, 0, w, h);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', o.quality),
    );
  } finally {
    bitmap.close();
  }
}

export function createWebAlbum(files: HostFiles): HostAlbum {
  return {
    pickPicture(options) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let done = false;
        let focusTimer: ReturnType<typeof setTimeout> | undefined;
        const finish = (r: Parameters<typeof resolve>[0]) => {
          if (done) return;
          done = true;
          clearTimeout(focusTimer);
          window.removeEventListener('focus', onFocus);
          input.remove();
          resolve(r);
        };
        // Browsers without the input's cancel event: the page regains focus
        // when the chooser closes; give a late change event time to arrive.
        const onFocus = () => {
          focusTimer = setTimeout(() => {
            if (!input.files?.length) finish({ cancelled: true });
          }, 1500);
        };
        input.addEventListener('cancel', () => finish({ cancelled: true }));
        input.addEventListener('change', async () => {
          const file = input.files?.[0];
          if (!file) return finish({ cancelled: true });
          clearTimeout(focusTimer);
          try {
            const jpeg = await reencode(file, options);
            const base = file.name.replace(/\.[^.]*$/, '') || 'picture';
            finish({ path: files.put(jpeg, `${base}.jpg`) });
          } catch (e) {
            finish({ error: { message: String(e) } });
          }
        });
        document.body.appendChild(input);
        window.addEventListener('focus', onFocus);
        input.click();
      });
    },
  };
}
