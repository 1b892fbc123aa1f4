/*
 * Runs the album picker in a DOM without a real file chooser: each test starts a pick, finds the
 * hidden input, and dispatches the event a browser would send. Bitmap decoding and canvas encoding
 * are replaced by fakes that record their arguments, so sizes and quality are checked rather than
 * pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAlbum } from './album';
import { fitWithin } from './albumPicture';
import { createWebFiles } from './files';

const OPTIONS = { maxWidth: 1920, maxHeight: 1080, quality: 0.7 };

// Clearing the body matters because startPick takes the first file input in the document; one left
// behind would be picked up instead.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Starts a pick and hands back the album's hidden file input. */
async function startPick() {
  const files = createWebFiles();
  const result = createWebAlbum(files).pickPicture(OPTIONS);
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  // The pending result travels inside an object, so awaiting startPick does not wait for the pick
  // itself to end.
  return { files, result, input };
}

function choose(input: HTMLInputElement, file: File | null) {
  // An own property hides the input's built-in files list, which a script cannot fill from a plain
  // array.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('web photo album', () => {
  it.each([
    [4032, 3024, 1440, 1080],
    [3024, 4032, 810, 1080],
    [4000, 1000, 1920, 480],
    [800, 600, 800, 600],
  ])('draws a %i × %i picture at %i × %i', (w, h, fw, fh) => {
    // For 4032 × 3024 the height is the tighter limit: 1080 / 3024 ≈ 0.357, giving 1440 × 1080.
    // 800 × 600 keeps its size because the scale is capped at 1.
    expect(fitWithin(w, h, 1920, 1080)).toEqual({ w: fw, h: fh });
  });

  it('re-encodes the picked picture as a JPEG at the asked quality and keeps it under a local path', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4032, height: 3024, close() {} }));
    const drawn: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect() {},
      drawImage: (_b: unknown, ...r: number[]) => void drawn.push(r),
    } as unknown as CanvasRenderingContext2D);
    const encoded: unknown[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, type, quality) {
      encoded.push([type, quality, this.width, this.height]);
      cb(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
    const { files, result, input } = await startPick();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    choose(input, new File(['png'], 'photo.png', { type: 'image/png' }));
    const r = await result;
    expect(r).toEqual({ path: expect.stringMatching(/photo\.jpg$/) });
    expect(files.get((r as { path: string }).path)?.type).toBe('image/jpeg');
    expect(encoded).toEqual([['image/jpeg', 0.7, 1440, 1080]]);
    expect(drawn).toEqual([[0, 0, 1440, 1080]]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('reports a cancel and a picture it cannot read', async () => {
    const cancelled = await startPick();
    cancelled.input.dispatchEvent(new Event('cancel'));
    expect(await cancelled.result).toEqual({ cancelled: true });

    vi.stubGlobal('createImageBitmap', async () => {
      throw new Error('not a picture');
    });
    const broken = await startPick();
    choose(broken.input, new File(['txt'], 'a.txt', { type: 'text/plain' }));
    expect(await broken.result).toEqual({ error: { message: 'Error: not a picture' } });
  });
});
