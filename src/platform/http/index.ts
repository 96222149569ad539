import { createHttp, imageTypeOf } from './core';

export type { HttpAnswer, HttpPort, HttpRequest, UploadForm } from './types';

/** The browser build: a picked photo is a blob:, data: or http(s) URI that fetch can read. */
export const http = createHttp(async (uri, name) => {
  const blob = await (await fetch(uri)).blob();
  return blob.type ? blob : new Blob([blob], { type: imageTypeOf(name) });
});
