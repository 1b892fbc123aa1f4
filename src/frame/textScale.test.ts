/*
 * Compares textScale with the separately written textSize scale, from below the lower clamp (10)
 * to beyond the upper one (48).
 */
import { describe, expect, it } from 'vitest';
import { textSize } from './layout';
import { textScale } from './textScale';

describe('the text scale for canvases', () => {
  it.each([10, 16, 20, 24, 32, 48])('is the layout’s for a %i px default text size', (d) => {
    expect(textScale(d)).toBe(textSize(375, d).scale);
  });
});
