/** Malformed input: answered with 422 and the message. */
export class BadInput extends Error {}

/**
 * A refusal the user may read: worded, as the service words it, for the user's region (country
 * id 2 is Taiwan, any other Hong Kong).
 */
export function refusal(countryId: number | undefined, hk: string, tw: string = hk): BadInput {
  return new BadInput(countryId === 2 ? tw : hk);
}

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
