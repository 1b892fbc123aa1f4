// The check for JSON read back from the stores or the settings file, so its
// shape is tested at run time rather than assumed.

/** A plain JSON object (not an array, not null). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
