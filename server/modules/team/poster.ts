/*
 * Paints a 750 × 1200 poster into one RGB buffer and passes it to the PNG encoder. drawPoster
 * works back to front: gradient, three pale circles, white card, QR modules, divider, code.
 * Nothing is blended, so a later shape replaces what lies under it and the order of the calls
 * matters. The shapes and glyphs all reach the buffer through Canvas.set, which clips them.
 */
import QRCode from 'qrcode';
import { encodePng } from './png';

// The promotion poster: a PNG with the member's promotion code and a QR code
// of the registration link. Drawn pixel by pixel so the service needs no
// graphics library beyond the QR encoder.

const W = 750;
const H = 1200;

type RGB = [number, number, number];

// 5 × 7 glyphs of the characters a promotion code is made of.
const GLYPHS: Record<string, string[]> = {
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

class Canvas {
  readonly rgb = new Uint8Array(W * H * 3);

  set(x: number, y: number, c: RGB): void {
    // Drops pixels off the canvas, which the background circles rely on: the one at x 640 with
    // radius 150 reaches 790. Without the x test those pixels would wrap into the next row.
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (y * W + x) * 3;
    this.rgb[i] = c[0];
    this.rgb[i + 1] = c[1];
    this.rgb[i + 2] = c[2];
  }

  rect(x: number, y: number, w: number, h: number, c: RGB, radius = 0): void {
    for (let j = 0; j < h; j++)
      for (let i = 0; i < w; i++) {
        if (radius && !insideRounded(i, j, w, h, radius)) continue;
        this.set(x + i, y + j, c);
      }
  }

  circle(cx: number, cy: number, r: number, c: RGB): void {
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) this.set(cx + x, cy + y, c);
  }

  text(s: string, cx: number, y: number, scale: number, c: RGB): void {
    // Characters without a glyph are dropped before measuring, so they leave no gap and the rest
    // stays centred.
    const chars = [...s].filter((ch) => GLYPHS[ch]);
    // Five columns plus one blank per character, less the last blank: six characters at scale 10
    // take 350 pixels.
    const width = chars.length * 6 * scale - scale;
    let x = Math.round(cx - width / 2);
    for (const ch of chars) {
      GLYPHS[ch].forEach((row, j) => [...row].forEach((bit, i) => bit === '1' && this.rect(x + i * scale, y + j * scale, scale, scale, c)));
      x += 6 * scale;
    }
  }
}

/**
 * Distance past the corner's centre lines, zero between them. With w 560 and r 32, column 0 gives
 * dx 32 and column 559 also 32, so both sides curve alike.
 */
function insideRounded(i: number, j: number, w: number, h: number, r: number): boolean {
  const dx = i < r ? r - i : i >= w - r ? i - (w - r - 1) : 0;
  const dy = j < r ? r - j : j >= h - r ? j - (h - r - 1) : 0;
  return dx * dx + dy * dy <= r * r;
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as RGB;

/** The poster of a promotion code, its QR code pointing at `link`. */
export function drawPoster(code: string, link: string): Buffer {
  const cv = new Canvas();
  const top: RGB = [228, 57, 60];
  const bottom: RGB = [255, 122, 69];
  for (let y = 0; y < H; y++) {
    const c = mix(top, bottom, y / H);
    for (let x = 0; x < W; x++) cv.set(x, y, c);
  }
  cv.circle(640, 120, 150, mix(top, [255, 255, 255], 0.12));
  cv.circle(90, 1080, 120, mix(bottom, [255, 255, 255], 0.15));
  cv.circle(700, 980, 60, mix(bottom, [255, 255, 255], 0.2));

  // The card with the QR code and the code under it.
  const card = { x: 95, y: 250, w: 560, h: 720 };
  cv.rect(card.x, card.y, card.w, card.h, [255, 255, 255], 32);
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  // Whole pixels per module keep the squares even. A 29-module code gives floor(440 / 37) = 11, so
  // side is 407 rather than 440, and qx centres what is left.
  const px = Math.floor(440 / (n + quiet * 2));
  const side = px * (n + quiet * 2);
  const qx = Math.round(card.x + (card.w - side) / 2);
  const qy = card.y + 60;
  const ink: RGB = [34, 34, 34];
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) cv.rect(qx + (c + quiet) * px, qy + (r + quiet) * px, px, px, ink);
  cv.rect(card.x + 60, qy + side + 30, card.w - 120, 4, [238, 238, 238]);
  // W / 2 is also the card's centre: 95 + 560 / 2 = 375.
  cv.text(code, W / 2, qy + side + 70, 10, top);
  return encodePng(W, H, cv.rgb);
}
