import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileNameOf, imageTypeOf, sender } from './core';
import type { HttpPort, UploadForm } from './types';

export type { HttpAnswer, HttpPort, HttpRequest, UploadForm } from './types';

type Fetch = typeof fetch;

// Under the Expo Jest preset the global fetch and FormData are stand-ins for the native
// modules; Node's own fetch stays reachable as `originalfetch`.
const nodeFetch: Fetch = (() => {
  const g = globalThis as unknown as { originalfetch?: Fetch; fetch: Fetch };
  return (g.originalfetch ?? g.fetch).bind(globalThis) as Fetch;
})();

function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r|\n/g, ' ');
}

/** Node (Jest): Node's own fetch; the multipart body is written out here, files read from the disk. */
export const http: HttpPort = {
  send: sender(nodeFetch),
  async buildForm(form: UploadForm) {
    const boundary = `----tovlin${randomBytes(12).toString('hex')}`;
    const chunks: Buffer[] = [];
    const head = (disposition: string, type?: string) =>
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n` +
          (type ? `Content-Type: ${type}\r\n` : '') +
          '\r\n',
      );
    if (form.photo !== undefined) {
      const name = fileNameOf(form.photo);
      const path = form.photo.startsWith('file://') ? new URL(form.photo).pathname : form.photo;
      const data = await readFile(path);
      chunks.push(head(`name="photo"; filename="${quoted(name)}"`, imageTypeOf(name)), data);
      chunks.push(Buffer.from('\r\n'));
    }
    const texts = [
      ...Object.entries(form.parts ?? {}),
      ...Object.entries(form.fields ?? {}).map(([k, v]) => [k, String(v)] as const),
    ];
    for (const [key, value] of texts) {
      chunks.push(head(`name="${quoted(key)}"`), Buffer.from(value, 'utf8'), Buffer.from('\r\n'));
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return {
      body: new Uint8Array(Buffer.concat(chunks)),
      contentType: `multipart/form-data; boundary=${boundary}`,
    };
  },
};
