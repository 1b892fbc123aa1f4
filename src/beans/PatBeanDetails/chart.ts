// What the price chart draws, as uPlot options: a filled line through the
// prices in order, one category per point labelled with its date (the first
// and last on the edges), a value axis from the lowest price up, no ticks or
// axis lines, faint horizontal grid lines; margins of 11 % of the width at the
// left, none at the right, 30 px at the top, 12 % of the height at the bottom.
import type uPlot from 'uplot';

export interface ChartColours {
  line: string;
  fill: string;
  grid: string;
  text: string;
}

export const TOP_MARGIN_PX = 30;
export const LEFT_MARGIN = 0.11;
export const BOTTOM_MARGIN = 0.12;

/** The value axis: from the lowest price to the highest (one unit above a flat series). */
export function valueRange(prices: readonly number[]): [number, number] {
  const finite = prices.filter((p) => Number.isFinite(p));
  if (!finite.length) return [0, 1];
  const min = Math.min(...finite);
  const max = Math.max(...finite);
  return [min, max > min ? max : min + 1];
}

/** The labels' size at the usual text size, in px. */
const FONT_PX = 11;

/** The labels' size in px when the member's text size is this much larger than usual. */
export const labelPx = (textScale: number) => FONT_PX * textScale;

/** The width of a line of labels, with room for digits of the font's widest. */
const labelsWidth = (labels: readonly string[], px: number) => Math.max(0, ...labels.map((l) => l.length)) * px * 0.6;

/**
 * `textScale`: the member's text size over the usual (the labels grow with it, and the axes take the room
 * their labels need beyond the margins).
 */
export function chartOptions(
  width: number,
  height: number,
  dates: readonly string[],
  prices: readonly number[],
  c: ChartColours,
  textScale = 1,
): uPlot.Options {
  const px = labelPx(textScale);
  const font = `${px}px sans-serif`;
  return {
    width,
    height,
    // The axes' own sizes make the left and bottom margins; padding the top.
    padding: [TOP_MARGIN_PX, 0, 0, 0],
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, points: { show: false } },
    scales: {
      x: { time: false, range: () => [0, Math.max(1, dates.length - 1)] },
      y: { range: () => valueRange(prices) },
    },
    axes: [
      {
        size: Math.max(Math.round(height * BOTTOM_MARGIN), Math.ceil(px * 1.4) + 4),
        stroke: c.text,
        font,
        grid: { show: false },
        ticks: { show: false },
        border: { show: false },
        gap: 4,
        incrs: [1, 2, 3, 5, 7, 10, 15],
        space: 40 * textScale,
        values: (_u, splits) => splits.map((i) => (Number.isInteger(i) ? (dates[i] ?? '') : '')),
      },
      {
        size: (_u, values) => Math.max(Math.round(width * LEFT_MARGIN), Math.ceil(labelsWidth(values ?? [], px)) + 2),
        stroke: c.text,
        font,
        grid: { show: true, stroke: c.grid, width: 1 },
        ticks: { show: false },
        border: { show: false },
        gap: 2,
        values: (_u, splits) => splits.map((v) => String(Math.round(v * 100) / 100)),
      },
    ],
    series: [{}, { stroke: c.line, width: 2, fill: c.fill, points: { show: false } }],
  };
}
