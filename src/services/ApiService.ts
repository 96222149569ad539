import { Common } from '../common/Common';
import { Config } from '../common/Config';
import { HttpRequestType } from '../common/Enums';
import type { UploadForm } from '../platform/http';
import { ApiResponse } from './ApiResponse';
import { StorageService } from './StorageService';
import { WebService, type RequestHeaders } from './WebService';

export type { UploadForm } from '../platform/http';

export interface RequestOptions {
  /** false keeps this call's printed log lines quiet. */
  showLog?: boolean;
  /** Adds "newUI": "2" to this request's headers only. */
  newUI?: boolean;
}

/** The REST facade: headers, the endpoint frame and the one transport. */
export class ApiService {
  private static transport: WebService | null = null;

  /** The one transport, created on first use. */
  static get webService(): WebService {
    ApiService.transport ??= new WebService();
    return ApiService.transport;
  }

  /** A new header map for one request; "Authorization" only while a token is held. */
  static getHeader(): RequestHeaders {
    const headers: RequestHeaders = {
      accept: 'application/json',
      'API-KEY': Config.apiKey,
      deviceID: Common.uuid,
      Platform: 'android',
      Version: Config.appVersion,
      Connection: 'keep-alive',
    };
    if (Common.token != null) headers.Authorization = Common.token;
    return headers;
  }

  /** A path with each parameter written in as its own URL-encoded segment text: path`/user/${id}`. */
  static path(strings: TemplateStringsArray, ...params: (string | number)[]): string {
    let out = strings[0];
    params.forEach((p, i) => {
      out += encodeURIComponent(String(p)) + strings[i + 1];
    });
    return out;
  }

  /** Sends one request; throws the envelope when it carries a status code, else returns its data. */
  static async request(
    type: HttpRequestType,
    path: string,
    data: Record<string, unknown> = {},
    opts: RequestOptions = {},
  ): Promise<Record<string, unknown>> {
    const headers = ApiService.getHeader();
    if (opts.newUI) headers.newUI = '2';
    const response = await ApiService.webService.start(type, Config.apiUrl, path, data, headers, {
      showLog: opts.showLog ?? true,
    });
    if (response.statusCode !== undefined) throw response;
    return response.data;
  }

  /** Posts a multipart form ("photo" file, text parts, fields); same throwing rule as `request`. */
  static async upload(path: string, form: UploadForm): Promise<Record<string, unknown>> {
    const response = await ApiService.webService.uploadFile(
      Config.apiUrl,
      path,
      form,
      ApiService.getHeader(),
    );
    if (response.statusCode !== undefined) throw response;
    return response.data;
  }

  /** Keeps the answer's "token" in memory and in the secure store (deleted when the answer has none). */
  static async keepToken(data: Record<string, unknown>): Promise<void> {
    const token = data.token ?? null;
    if (token !== null && typeof token !== 'string') {
      throw new TypeError('"token" is not a text');
    }
    Common.token = token;
    await StorageService.instance.setString(token);
  }

  /** Logs the error; replaced by the central error handler. */
  static async handleError(
    error: unknown,
    stack?: string | null,
    _retry?: (() => unknown) | null,
    _opts: { showErrorPopup?: boolean } = {},
  ): Promise<void> {
    Common.hideLoading();
    const text = error instanceof ApiResponse ? describe(error) : String(error);
    Common.sentryLog(`handleError: ${text}`, stack ?? null);
  }
}

function describe(response: ApiResponse): string {
  return `statusCode: ${response.statusCode}, data: ${JSON.stringify(response.data)}`;
}
