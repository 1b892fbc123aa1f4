/** The reply body of every endpoint. Endpoints fill only the fields they need. */
export interface Envelope {
  success: boolean;
  message: string;
  errCode: number;
  value?: unknown;
  [extra: string]: unknown;
}

/** A successful reply: `value` plus any extra top-level fields (`token`, `pathList`, …). */
export function ok(value?: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { success: true, message: '', errCode: 0, value, ...extra };
}

/**
 * A refused operation. The error handler turns it into an error status and an
 * envelope with `success` false and this message, which the client shows as is.
 */
export class AppError extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly errCode = 1,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export function fail(message: string, status = 400, errCode = 1): never {
  throw new AppError(message, status, errCode);
}

export function failure(message: string, errCode = 1): Envelope {
  return { success: false, message, errCode };
}
