import { readFile } from 'node:fs/promises';
import { createHttp, imageTypeOf } from './core';

export type { HttpAnswer, HttpPort, HttpRequest, UploadForm } from './types';

/** Node (Jest): Node's own fetch and FormData, files read from the disk. */
export const http = createHttp(async (uri, name) => {
  const path = uri.startsWith('file://') ? new URL(uri).pathname : uri;
  return new Blob([await readFile(path)], { type: imageTypeOf(name) });
});
