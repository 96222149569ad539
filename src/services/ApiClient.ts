import { Config } from '../common/Config';
import { HttpRequestType } from '../common/Enums';
import { pathSegment } from '../common/pathSegment';
import { session } from '../common/Session';
import type { UploadForm } from '../platform/http';
import { StorageService } from './StorageService';
import { WebService, type RequestHeaders } from './WebService';

export interface RequestOptions {
  /** false keeps this call's printed log lines quiet. */
  showLog?: boolean;
  /** Adds "newUI": "2" to this request's headers only. */
  newUI?: boolean;
}

/** The REST frame: headers, the endpoint frame and the one transport (the endpoint files use it). */
export class ApiClient {
  private static transport: WebService | null = null;

  /** The one transport, created on first use. */
  static get webService(): WebService {
    ApiClient.transport ??= new WebService();
    return ApiClient.transport;
  }

  /** A new header map for one request; "Authorization" only while a token is held. */
  static getHeader(): RequestHeaders {
    const headers: RequestHeaders = {
      accept: 'application/json',
      'API-KEY': Config.apiKey,
      deviceID: session.uuid,
      Platform: 'android',
      Version: Config.appVersion,
      Connection: 'keep-alive',
    };
    if (session.token != null) headers.Authorization = session.token;
    return headers;
  }

  /**
   * A path with each parameter written in as its own URL-encoded segment text: path`/user/${id}`.
   * Throws `PathParameterError` for an empty, "." or ".." parameter, before any request.
   */
  static path(strings: TemplateStringsArray, ...params: (string | number)[]): string {
    let out = strings[0];
    params.forEach((p, i) => {
      out += pathSegment(p) + strings[i + 1];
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
    const headers = ApiClient.getHeader();
    if (opts.newUI) headers.newUI = '2';
    const response = await ApiClient.webService.start(type, Config.apiUrl, path, data, headers, {
      showLog: opts.showLog ?? true,
    });
    if (response.statusCode !== undefined) throw response;
    return response.data;
  }

  /** Posts a multipart form ("photo" file, text parts, fields); same throwing rule as `request`. */
  static async upload(path: string, form: UploadForm): Promise<Record<string, unknown>> {
    const response = await ApiClient.webService.uploadFile(Config.apiUrl, path, form, ApiClient.getHeader());
    if (response.statusCode !== undefined) throw response;
    return response.data;
  }

  /** Keeps the answer's "token" in memory and in the secure store (deleted when the answer has none). */
  static async keepToken(data: Record<string, unknown>): Promise<void> {
    const token = data.token ?? null;
    if (token !== null && typeof token !== 'string') {
      throw new TypeError('"token" is not a text');
    }
    session.token = token;
    await StorageService.instance.setString(token);
  }
}
