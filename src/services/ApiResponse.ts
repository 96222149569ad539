/** The envelope of every REST call; thrown as the error value when `statusCode` is present. */
export class ApiResponse {
  /** Absent on success (HTTP 200 to 299), the HTTP status otherwise, -1 when no answer came. */
  readonly statusCode?: number;
  /** The answer's JSON object; any other body sits under "data"; empty when no answer came. */
  readonly data: Record<string, unknown>;

  constructor(statusCode: number | undefined, data: Record<string, unknown>) {
    if (statusCode !== undefined) this.statusCode = statusCode;
    this.data = data;
  }

  toString(): string {
    return `ApiResponse(statusCode: ${this.statusCode ?? 'none'})`;
  }
}
