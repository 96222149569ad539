/** Malformed input: answered with 422 and the message. */
export class BadInput extends Error {}

/** An answer with a status and the service's error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: number | string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found') => new ApiError(404, what);
