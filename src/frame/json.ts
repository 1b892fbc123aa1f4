// Small checks for JSON read back from the stores or the settings file, so
// their shape is tested at run time rather than assumed.

/** A plain JSON object (not an array, not null). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The string fields of `v` that `keys` names; anything else is left out. */
export function stringFields<K extends string>(v: unknown, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  if (!isRecord(v)) return out;
  for (const k of keys) {
    const x = v[k];
    if (typeof x === 'string') out[k] = x;
  }
  return out;
}
