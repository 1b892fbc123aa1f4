/** A province or city code ends in "00" and has sub-areas; any other code is a district. */
export const hasSubAreas = (code: unknown) => /^\d{4}00$/.test(String(code ?? ''));
