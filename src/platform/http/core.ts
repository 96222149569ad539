import type { FormPayload, HttpAnswer, HttpPort, HttpRequest, UploadForm } from './types';

/** A file part the platform's FormData accepts. */
export type FilePart = Blob | { uri: string; name: string; type: string };

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function imageTypeOf(name: string): string {
  return /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
}

/** Sends with the given fetch; a new request each time, no time-out. */
export function sender(fetchImpl: typeof fetch): (request: HttpRequest) => Promise<HttpAnswer> {
  return async (request) => {
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
    });
    const text = await response.text();
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text,
    };
  };
}

/** The fetch/FormData port; `readFile` turns a local path or URI into a file part. */
export function createHttp(
  readFile: (uri: string, name: string) => Promise<FilePart>,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): HttpPort {
  return {
    send: sender(fetchImpl),
    async buildForm(form: UploadForm): Promise<FormPayload> {
      const body = new FormData();
      if (form.photo !== undefined) {
        const name = fileNameOf(form.photo);
        const file = await readFile(form.photo, name);
        if (file instanceof Blob) body.append('photo', file, name);
        else body.append('photo', file as unknown as Blob);
      }
      // A part without a content type is read as UTF-8 text (RFC 7578).
      for (const [key, value] of Object.entries(form.parts ?? {})) body.append(key, value);
      for (const [key, value] of Object.entries(form.fields ?? {})) body.append(key, String(value));
      return { body };
    },
  };
}
