// Where a label may break: between its words as a dictionary finds them, so
// that larger text does not wrap "获取记录" as "获取记" and "录".

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'word' }) : null;

/** The label's words in order, joined they are the label; the whole label as one where words are not known. */
export function wordsOf(text: string): string[] {
  if (!segmenter || text === '') return [text];
  return Array.from(segmenter.segment(text), (s) => s.segment);
}
