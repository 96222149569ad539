import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createBytesHttp, imageTypeOf } from './core';
import type { HttpPort } from './types';

export type { HttpAnswer, HttpPort, HttpRequest, UploadForm } from './types';

type Fetch = typeof fetch;

// Under the Expo Jest preset the global fetch and FormData are stand-ins for the native
// modules; Node's own fetch stays reachable as `originalfetch`.
const nodeFetch: Fetch = (() => {
  const g = globalThis as unknown as { originalfetch?: Fetch; fetch: Fetch };
  return (g.originalfetch ?? g.fetch).bind(globalThis) as Fetch;
})();

/** Node (Jest): Node's own fetch; the multipart body is written out as on the web, files read from the disk. */
export const http: HttpPort = createBytesHttp(
  async (uri, name) => {
    const path = uri.startsWith('file://') ? new URL(uri).pathname : uri;
    return { name, type: imageTypeOf(name), data: new Uint8Array(await readFile(path)) };
  },
  (count) => new Uint8Array(randomBytes(count)),
  nodeFetch,
);
