/** Ids travel as the service sent them: numbers, or texts of digits. */
export type Id = number | string;
/**
 * An id taken from a service record, which may lack it: the key must be
 * given, and the opened screen copes with a missing value.
 */
export type RecordId = Id | null | undefined;
