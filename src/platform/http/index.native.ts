import { createHttp, imageTypeOf } from './core';

export type { HttpAnswer, HttpPort, HttpRequest, UploadForm } from './types';

type Fetch = typeof fetch;

// React Native's own fetch reads a FormData file part from its URI; Expo's replacement does not,
// and keeps the original as `originalfetch`.
const rnFetch: Fetch = (input, init) => {
  const g = globalThis as unknown as { originalfetch?: Fetch; fetch: Fetch };
  return (g.originalfetch ?? g.fetch)(input, init);
};

export const http = createHttp(
  async (uri, name) => ({
    uri: uri.includes('://') ? uri : `file://${uri}`,
    name,
    type: imageTypeOf(name),
  }),
  rnFetch,
);
