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

export interface Answer {
  status: number;
  data: any;
}

/** Sends a JSON request (or a FormData) and decodes the answer (text when not JSON). */
export async function callJson(
  url: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const isForm = body instanceof FormData;
  const res = await nodeFetch(url, {
    method,
    headers: body === undefined || isForm ? headers : { 'content-type': 'application/json', ...headers },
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
