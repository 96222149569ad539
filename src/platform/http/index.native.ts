import { createHttp, imageTypeOf } from './core';

export type { HttpAnswer, HttpPort, HttpRequest, UploadForm } from './types';

/** React Native's FormData reads the file itself from its URI. */
export const http = createHttp(async (uri, name) => ({
  uri: uri.includes('://') ? uri : `file://${uri}`,
  name,
  type: imageTypeOf(name),
}));
