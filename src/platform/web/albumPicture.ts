import type { PictureOptions } from '../types';

// A chosen picture drawn onto a canvas, scaled down to fit the box, as a JPEG.

/** The size a picture is drawn at: scaled down, never up, to fit within the box. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { w: number; h: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { w: Math.max(1, Math.round(width * scale)), h: Math.max(1, Math.round(height * scale)) };
}

export async function reencode(file: Blob, o: PictureOptions): Promise<Blob> {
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
