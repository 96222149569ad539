import type { FormPayload, HttpAnswer, HttpPort, HttpRequest, UploadForm } from './types';

/** A file part the platform's FormData accepts. */
export type FilePart = Blob | { uri: string; name: string; type: string };

/** Content type of a text part of an upload ("sequence", "caption"). */
export const TEXT_PART_TYPE = 'text/plain; charset=utf-8';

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

/** The picture of an upload as bytes. */
export interface PhotoBytes {
  name: string;
  type: string;
  data: Uint8Array;
}

function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r|\n/g, ' ');
}

/**
 * A multipart body written out byte by byte: the "photo" file with its file name and type, each
 * text part with the plain-text UTF-8 content type and no file name, each plain field with no
 * content type at all (what a browser FormData cannot express for a text part).
 */
export function writeMultipart(form: UploadForm, photo: PhotoBytes | null, boundary: string): FormPayload {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const head = (disposition: string, type?: string) =>
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n` +
        (type ? `Content-Type: ${type}\r\n` : '') +
        '\r\n',
    );
  const lineEnd = encoder.encode('\r\n');
  if (photo) {
    chunks.push(head(`name="photo"; filename="${quoted(photo.name)}"`, photo.type), photo.data, lineEnd);
  }
  for (const [key, value] of Object.entries(form.parts ?? {})) {
    chunks.push(head(`name="${quoted(key)}"`, TEXT_PART_TYPE), encoder.encode(value), lineEnd);
  }
  for (const [key, value] of Object.entries(form.fields ?? {})) {
    chunks.push(head(`name="${quoted(key)}"`), encoder.encode(String(value)), lineEnd);
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A boundary no picture or text is likely to hold: 24 random hex digits. */
export function newBoundary(random: (count: number) => Uint8Array): string {
  const hex = Array.from(random(12), (b) => b.toString(16).padStart(2, '0')).join('');
  return `----tovlin${hex}`;
}

/** The port that writes the body itself; `readPhoto` gives the picture's bytes and type. */
export function createBytesHttp(
  readPhoto: (uri: string, name: string) => Promise<PhotoBytes>,
  random: (count: number) => Uint8Array,
  fetchImpl: typeof fetch,
): HttpPort {
  return {
    send: sender(fetchImpl),
    async buildForm(form: UploadForm): Promise<FormPayload> {
      const photo = form.photo === undefined ? null : await readPhoto(form.photo, fileNameOf(form.photo));
      return writeMultipart(form, photo, newBoundary(random));
    },
  };
}

/** A text part of React Native's FormData: its "string" content sent with the "type" as content type. */
interface NativeTextPart {
  string: string;
  type: string;
}

/**
 * The FormData port of React Native, whose networking reads a file part from its URI. A text part
 * is given as { string, type }, which React Native sends with that content type and no file name.
 */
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
      for (const [key, value] of Object.entries(form.parts ?? {})) {
        const part: NativeTextPart = { string: value, type: TEXT_PART_TYPE };
        body.append(key, part as unknown as Blob);
      }
      for (const [key, value] of Object.entries(form.fields ?? {})) body.append(key, String(value));
      return { body };
    },
  };
}
