import { createBytesHttp, imageTypeOf } from './core';

export type { HttpAnswer, HttpPort, HttpRequest, UploadForm } from './types';

/**
 * The browser build: a picked photo is a blob:, data: or http(s) URI that fetch can read. The body
 * is written out here, since a browser FormData cannot give a text part a content type.
 */
export const http = createBytesHttp(
  async (uri, name) => {
    const blob = await (await fetch(uri)).blob();
    return { name, type: blob.type || imageTypeOf(name), data: new Uint8Array(await blob.arrayBuffer()) };
  },
  (count) => crypto.getRandomValues(new Uint8Array(count)),
  (input, init) => fetch(input, init),
);
