/**
 * Helpers for tests that talk to the stand-in.
 *
 * Under the Expo Jest preset the global fetch is replaced by a stub of the native
 * module; Node's own fetch stays reachable as `originalfetch`.
 */
type Fetch = typeof globalThis.fetch;

export const nodeFetch: Fetch = (() => {
  const g = globalThis as unknown as { originalfetch?: Fetch; fetch: Fetch };
  const impl = g.originalfetch ?? g.fetch;
  return impl.bind(globalThis) as Fetch;
})();

/** One part of a hand-written multipart body: a file when it has a file name. */
export interface PartSpec {
  name: string;
  value: string | Uint8Array;
  filename?: string;
  /** The part's content type; none when absent. */
  type?: string;
}

/** A multipart body written part by part, so each part's headers are exactly as given. */
export class Multipart {
  readonly boundary = `----standin${Math.random().toString(16).slice(2)}`;
  readonly body: Buffer;
  constructor(parts: PartSpec[]) {
    const chunks: Buffer[] = [];
    for (const p of parts) {
      const file = p.filename === undefined ? '' : `; filename="${p.filename}"`;
      const type = p.type === undefined ? '' : `Content-Type: ${p.type}\r\n`;
      chunks.push(
        Buffer.from(
          `--${this.boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n${type}\r\n`,
        ),
        Buffer.from(p.value),
        Buffer.from('\r\n'),
      );
    }
    chunks.push(Buffer.from(`--${this.boundary}--\r\n`));
    this.body = Buffer.concat(chunks);
  }
  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }
}

/** A text part as a strict server expects it: UTF-8 plain text, no file name. */
export const textPart = (name: string, value: string): PartSpec => ({
  name,
  value,
  type: 'text/plain; charset=utf-8',
});

/** The "photo" file part. */
export const photoPart = (data: Uint8Array, filename = 'photo.jpg', type = 'image/jpeg'): PartSpec => ({
  name: 'photo',
  value: data,
  filename,
  type,
});

export interface Answer {
  status: number;
  data: any;
}

/** Sends a JSON request (or a FormData or `Multipart`) and decodes the answer (text when not JSON). */
export async function callJson(
  url: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const isForm = body instanceof FormData;
  const res =
    body instanceof Multipart
      ? await nodeFetch(url, {
          method,
          headers: { 'content-type': body.contentType, ...headers },
          body: new Uint8Array(body.body),
        })
      : await nodeFetch(url, {
          method,
          headers:
            body === undefined || isForm ? headers : { 'content-type': 'application/json', ...headers },
          body: body === undefined ? undefined : isForm ? (body as FormData) : JSON.stringify(body),
        });
  const text = await res.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, data };
}
