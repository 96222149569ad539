/** A multipart body: the "photo" file read from a local path or URI, text parts and plain fields. */
export interface UploadForm {
  photo?: string;
  /** Text values sent as parts of their own (UTF-8 text). */
  parts?: Record<string, string>;
  /** Simple form fields (numbers written in decimal). */
  fields?: Record<string, string | number>;
}

/** A multipart body ready to send; `contentType` is set when the platform does not add it itself. */
export interface FormPayload {
  body: FormData | Uint8Array;
  contentType?: string;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData | Uint8Array;
}

/** Any answer the server gave, whatever its status. */
export interface HttpAnswer {
  status: number;
  contentType: string;
  text: string;
}

export interface HttpPort {
  /** Sends one request on a fresh connection setup, without time-out; fails only when no answer came. */
  send(request: HttpRequest): Promise<HttpAnswer>;
  /** Builds the multipart body; fails when the photo cannot be read. */
  buildForm(form: UploadForm): Promise<FormPayload>;
}
