import type { HostAlbum, HostFiles } from '../types';

// The photo album of a browser is its file chooser. The picked picture is
// drawn onto a canvas, scaled down to fit the box, and kept as a JPEG under a
// local path for the upload. The drawing (albumPicture.ts) loads once a
// picture is chosen: the chooser itself must open within the tap.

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
            const jpeg = await (await import('./albumPicture')).reencode(file, options);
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
