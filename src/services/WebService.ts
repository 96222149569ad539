import { Clock } from '../common/Clock';
import { HttpRequestType, httpMethodName } from '../common/Enums';
import { decodeJson, JsonFloat } from '../models/JsonReader';
import { redact } from '../common/Redact';
import { http, type HttpAnswer, type UploadForm } from '../platform/http';
import { ApiResponse } from './ApiResponse';
import { dateTimeToString } from '../common/dates';
import { Log } from './Log';

export type RequestHeaders = Record<string, string | null | undefined>;

/** An answer of the server: its status and its body (decoded JSON, or text). */
export interface ClientAnswer {
  status: number;
  body: unknown;
}

/** The HTTP client's error: with the answer for a status outside 200 to 299, without one when none came. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    message: string,
    readonly answer?: ClientAnswer,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

const IN_MEMORY_LOG_LIMIT = 500;
const RETRY_DELAY_MS = 2000;

/** The only code that talks HTTP to the REST server. Holds no state. */
export class WebService {
  /**
   * Sends one request and always resolves to an envelope; a request that got no answer is
   * tried once more after 2 s.
   */
  async start(
    type: HttpRequestType,
    baseUrl: string,
    path: string,
    data: Record<string, unknown>,
    headers: RequestHeaders,
    opts: { showLog?: boolean; autoRetryWhenNoNetwork?: boolean } = {},
  ): Promise<ApiResponse> {
    const showLog = opts.showLog ?? true;
    const autoRetry = opts.autoRetryWhenNoNetwork ?? true;
    let body: unknown = {};
    let status = -1;
    const url = baseUrl + path;
    const method = httpMethodName(type);

    logExchange(`[${method}][${path}]`, data, showLog);

    let answer: ClientAnswer | undefined;
    try {
      answer = await this.send(type, url, data, headers);
    } catch (error) {
      if (error instanceof HttpError && !error.answer) {
        if (autoRetry) {
          await delay(RETRY_DELAY_MS);
          Log.sentryLog(`@@@@@@@ no network error 1 [${path}] --- time: ${dateTimeToString(Clock.now())}, `);
          return this.start(type, baseUrl, path, data, headers, {
            showLog: true,
            autoRetryWhenNoNetwork: false,
          });
        }
        Log.sentryLog(`####### no network error 2 [${path}] --- time: ${dateTimeToString(Clock.now())}, `);
      } else if (error instanceof HttpError && error.answer) {
        status = error.answer.status;
        body = wrapBody(error.answer.body);
        Log.sentryLog(
          `${String(error)}, ${path}, statusCode: ${status}, body: ${plainText(redact(body))}`,
          error.stack ?? null,
        );
      } else {
        Log.sentryLog(error, error instanceof Error ? (error.stack ?? null) : null);
      }
    }
    return this.handleResponse(answer, status, body, method, path, showLog);
  }

  /** Posts a multipart form once; no retry and no report. A failure to build the form is rethrown. */
  async uploadFile(
    baseUrl: string,
    path: string,
    form: UploadForm,
    headers: RequestHeaders,
  ): Promise<ApiResponse> {
    let body: unknown = {};
    let status = -1;
    let answer: ClientAnswer | undefined;
    try {
      const payload = await http.buildForm(form);
      const formHeaders = payload.contentType ? { ...headers, 'content-type': payload.contentType } : headers;
      answer = await this.exchange('POST', baseUrl + path, formHeaders, payload.body);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (error.answer) {
        status = error.answer.status;
        body = error.answer.body;
      }
    }
    return this.handleResponse(answer, status, body, 'uploadFile', path, true);
  }

  /** Turns an answer (or, without one, the status and body) into the envelope and logs it. */
  handleResponse(
    answer: ClientAnswer | undefined,
    status: number,
    body: unknown,
    method: string,
    path: string,
    showLog: boolean,
  ): ApiResponse {
    if (answer) {
      status = answer.status;
      body = answer.body;
    }
    body = wrapBody(body);
    logExchange(`[${method}][${path}][${status}]`, body, showLog);
    const code = status >= 200 && status <= 299 ? undefined : status;
    return new ApiResponse(code, (body as Record<string, unknown> | undefined) ?? {});
  }

  get(url: string, data: Record<string, unknown>, headers: RequestHeaders): Promise<ClientAnswer> {
    return this.exchange('GET', withQuery(url, data), headers);
  }

  post(url: string, data: Record<string, unknown>, headers: RequestHeaders): Promise<ClientAnswer> {
    return this.exchangeJson('POST', url, data, headers);
  }

  put(url: string, data: Record<string, unknown>, headers: RequestHeaders): Promise<ClientAnswer> {
    return this.exchangeJson('PUT', url, data, headers);
  }

  patch(url: string, data: Record<string, unknown>, headers: RequestHeaders): Promise<ClientAnswer> {
    return this.exchangeJson('PATCH', url, data, headers);
  }

  delete(url: string, data: Record<string, unknown>, headers: RequestHeaders): Promise<ClientAnswer> {
    return this.exchangeJson('DELETE', url, data, headers);
  }

  /** The per-request options: only the headers (absent values left out). */
  getResponseOption(headers: RequestHeaders): { headers: Record<string, string> } {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(headers)) if (value != null) out[key] = value;
    return { headers: out };
  }

  private send(
    type: HttpRequestType,
    url: string,
    data: Record<string, unknown>,
    headers: RequestHeaders,
  ): Promise<ClientAnswer> {
    switch (type) {
      case HttpRequestType.get:
        return this.get(url, data, headers);
      case HttpRequestType.post:
        return this.post(url, data, headers);
      case HttpRequestType.put:
        return this.put(url, data, headers);
      case HttpRequestType.patch:
        return this.patch(url, data, headers);
      case HttpRequestType.delete:
        return this.delete(url, data, headers);
    }
  }

  private exchangeJson(
    method: string,
    url: string,
    data: Record<string, unknown>,
    headers: RequestHeaders,
  ): Promise<ClientAnswer> {
    return this.exchange(
      method,
      url,
      { ...headers, 'content-type': 'application/json; charset=utf-8' },
      JSON.stringify(data ?? {}),
    );
  }

  private async exchange(
    method: string,
    url: string,
    headers: RequestHeaders,
    body?: string | FormData | Uint8Array,
  ): Promise<ClientAnswer> {
    let raw: HttpAnswer;
    try {
      raw = await http.send({ method, url, headers: this.getResponseOption(headers).headers, body });
    } catch (cause) {
      throw new HttpError(`[connection error] ${errorText(cause)}`, undefined, cause);
    }
    const answer = { status: raw.status, body: decodeBody(raw) };
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpError(`[bad response] status ${raw.status}`, answer);
    }
    return answer;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => Clock.setTimeout(resolve, ms));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** JSON answers are decoded; anything else (or JSON that does not parse) stays text. */
function decodeBody(answer: HttpAnswer): unknown {
  if (/\bjson\b/i.test(answer.contentType)) {
    try {
      return decodeJson(answer.text);
      // Stryker disable next-line BlockStatement: an emptied catch falls through to the same return of the text
    } catch {
      return answer.text;
    }
  }
  return answer.text;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  // A list's prototype is Array.prototype: the check below refuses it.
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A JSON object as it is; any other present body under "data"; an absent body stays absent. */
function wrapBody(body: unknown): Record<string, unknown> | undefined {
  if (body === undefined) return undefined;
  return isJsonObject(body) ? body : { data: body };
}

/** Texts as they are; numbers, truth values (and `JsonFloat`, through its toJSON) as their JSON text. */
function queryValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** GET data as query parameters: texts as they are, numbers and truth values as text, lists repeated. */
function withQuery(url: string, data: Record<string, unknown>): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown) =>
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`);
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value == null) continue;
    if (Array.isArray(value)) for (const v of value) add(key, v);
    else add(key, value);
  }
  const query = pairs.join('&');
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function jsonText(value: unknown): string {
  // Stryker disable next-line StringLiteral: only an absent value has no JSON text, and no line is written of one
  return JSON.stringify(value) ?? 'null';
}

/** A log line's JSON text of the value, masked; a value with no JSON text gets a note instead of failing the request. */
function logText(value: unknown): string {
  try {
    return jsonText(redact(value));
  } catch (error) {
    return `(no JSON text: ${errorText(error)})`;
  }
}

/**
 * In debug log mode, the in-memory log line (its text cut to the limit) and, with `showLog`, the
 * printed one: the value is masked and written once for both.
 */
function logExchange(head: string, value: unknown, showLog: boolean): void {
  if (!Log.isDebugLogMode()) return;
  const text = logText(value);
  Log.addLog(`${head} ${text.slice(0, IN_MEMORY_LOG_LIMIT)}`);
  if (showLog) Log.log(`${head} ${text}`);
}

/** A map's plain text form: {key: value, key: value}; lists as [a, b]. */
export function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value instanceof JsonFloat) return String(value.value);
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
