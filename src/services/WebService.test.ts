/** @jest-environment node */
import { setupStandin } from '../../jest/standin';
import { buildSettings } from '../common/BuildSettings';
import { Common } from '../common/Common';
import { Config } from '../common/Config';
import { HttpRequestType } from '../common/Enums';
import { fakeErrorReport } from '../platform/error_report/fake';
import { ApiService } from './ApiService';
import { JsonFloat } from '../models/JsonReader';
import { Log } from './Log';
import { HttpError, WebService } from './WebService';

/**
 * A local HTTP server the tests steer: `/__control/respond` sets the answer for a path,
 * `/__control/drop` leaves a number of calls to a path unanswered. `requests()` lists what
 * arrived, without the control calls themselves.
 */
const standin = setupStandin();
const web = new WebService();

/**
 * Goes through the envelope layer, which resolves to a `statusCode` and `data` even for error
 * answers. The headers are built at the moment of the call, so they carry whatever token `Common`
 * holds then.
 */
function start(
  type: HttpRequestType,
  path: string,
  data: Record<string, unknown> = {},
  opts: { showLog?: boolean } = {},
) {
  return web.start(type, Config.apiUrl, path, data, ApiService.getHeader(), opts);
}

/**
 * One text per report sent; a report without an exception gives an empty text, so the indexes
 * still match the reports.
 */
const reportedTexts = () => fakeErrorReport.sent.map((s) => s.event.exceptions?.[0]?.value ?? '');

let printed: string[];
beforeEach(() => {
  printed = [];
  // Replaces the console output and collects each call as one line, its arguments joined by a
  // space.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
});
// Fake timers from the retry tests must not reach the next test, whose real calls would then wait
// on a clock that nobody advances.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The envelope leaves `statusCode` undefined on success and sets it only on failure. An object
// body becomes `data` itself; a list or text is wrapped, so `[1, 2]` arrives as `{ data: [1, 2]
// }`.
describe('envelope', () => {
  // The columns are name, status sent, body sent, expected `statusCode` and expected `data`.
  test.each([
    ['object on 200', 200, { a: 1 }, undefined, { a: 1 }],
    ['object on 299', 299, { ok: true }, undefined, { ok: true }],
    ['list on 200', 200, [1, 2], undefined, { data: [1, 2] }],
    ['text on 200', 200, 'plain words', undefined, { data: 'plain words' }],
    ['empty body on 200', 200, '', undefined, { data: '' }],
    ['error object on 300', 300, { error_code: 9 }, 300, { error_code: 9 }],
    [
      'error object on 400',
      400,
      { error_code: 4001, error_message: 'bad' },
      400,
      { error_code: 4001, error_message: 'bad' },
    ],
    ['HTML error page on 502', 502, '<html>down</html>', 502, { data: '<html>down</html>' }],
    ['error list on 500', 500, ['x'], 500, { data: ['x'] }],
  ])('%s', async (_name, status, body, statusCode, data) => {
    await standin.control('POST', '/__control/respond', { path: '/probe', status, body });
    const response = await start(HttpRequestType.post, '/probe');
    expect(response.statusCode).toBe(statusCode);
    expect(response.data).toEqual(data);
  });

  // HTTP treats 199 as an informational status and not as a final answer, so this boundary is
  // checked on `handleResponse` directly and not over the wire.
  test('199 is a failure and keeps its status, 200 to 299 are successes', () => {
    const cases: [number, number | undefined][] = [
      [199, 199],
      [200, undefined],
      [299, undefined],
      [300, 300],
    ];
    for (const [status, code] of cases) {
      // The -1 is only the fallback for a missing answer: with an answer present, 200 gives
      // undefined and 300 gives 300.
      const r = web.handleResponse({ status, body: { k: 1 } }, -1, {}, 'GET', '/p', false);
      expect(r.statusCode).toBe(code);
      expect(r.data).toEqual({ k: 1 });
    }
  });

  test('an error answer is reported with its status and plain body, text bodies carry no error_message', async () => {
    await standin.control('POST', '/__control/respond', {
      path: '/probe',
      status: 404,
      body: { error_code: 4004, error_message: 'gone' },
    });
    await start(HttpRequestType.get, '/probe');
    // The report writes the body in a plain style without quotes, unlike the JSON used in log
    // lines.
    expect(reportedTexts()).toEqual([
      expect.stringContaining(', /probe, statusCode: 404, body: {error_code: 4004, error_message: gone}'),
    ]);
    await standin.control('POST', '/__control/respond', {
      path: '/probe',
      status: 500,
      body: 'oops',
    });
    const r = await start(HttpRequestType.get, '/probe');
    expect(r.data).toEqual({ data: 'oops' });
    // A text body sits under `data`, so a caller looking for `error_message` finds nothing and
    // needs its own fallback.
    expect(r.data.error_message).toBeUndefined();
  });
});

describe('what goes on the wire', () => {
  test('GET sends the data as query text and no body; other methods send JSON, also when empty', async () => {
    // Numbers and booleans turn into text in the query, so `off: false` is sent as "false" and not
    // left out.
    await start(HttpRequestType.get, '/getServerTime', { page: 2, on: true, off: false, q: 'a b' });
    for (const type of [
      HttpRequestType.post,
      HttpRequestType.put,
      HttpRequestType.patch,
      HttpRequestType.delete,
    ]) {
      // No data is passed, so the helper's empty object is used and each method has to send `{}`
      // as its body.
      await start(type, '/probe');
    }
    await start(HttpRequestType.post, '/probe', { nested: { x: [1, 'y'] } });
    const calls = await standin.requests();
    expect(calls[0]).toMatchObject({
      method: 'GET',
      path: '/getServerTime',
      query: { page: '2', on: 'true', off: 'false', q: 'a b' },
    });
    // Index 0 is the GET, 1 to 4 are the empty calls in loop order, and 5 is the nested POST.
    expect(calls.slice(1, 5).map((c) => [c.method, c.body])).toEqual([
      ['POST', {}],
      ['PUT', {}],
      ['PATCH', {}],
      ['DELETE', {}],
    ]);
    expect(calls[5].body).toEqual({ nested: { x: [1, 'y'] } });
    expect(calls[5].headers['content-type']).toMatch(/^application\/json/);
  });

  test('every call is its own request: no cookie or state carries over', async () => {
    const [a, b] = await Promise.all([
      start(HttpRequestType.get, '/getServerTime'),
      start(HttpRequestType.get, '/getServerTime'),
    ]);
    expect(a.statusCode).toBeUndefined();
    expect(b.statusCode).toBeUndefined();
    const calls = await standin.requests();
    expect(calls).toHaveLength(2);
    expect(calls.every((c) => c.headers.cookie === undefined)).toBe(true);
  });
});

describe('no answer', () => {
  // Polls by giving the event loop up to 500 turns, which works under fake timers because
  // `setImmediate` stays real there. It throws in the end, so a condition that never holds fails
  // with a clear message.
  async function waitFor(check: () => boolean | Promise<boolean>) {
    for (let i = 0; i < 500; i++) {
      if (await check()) return;
      await new Promise((r) => setImmediate(r));
    }
    throw new Error('condition not reached');
  }

  test('one retry exactly 2 s after the first failure, then -1 with an empty data', async () => {
    // Only the timers are faked. The functions named here stay real so that promises, network
    // events and `waitFor` go on while the retry delay stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Five drops are more than the two attempts need, so an unwanted third attempt would go
    // unanswered as well and show up in the counts.
    await standin.control('POST', '/__control/drop', { count: 5, path: '/probe' });
    const pending = start(HttpRequestType.get, '/probe', {}, { showLog: false });
    // A single pending timer means that the first attempt has failed and the retry is scheduled;
    // advancing the clock earlier would move it before the delay had started.
    await waitFor(() => jest.getTimerCount() === 1);
    expect(await standin.requests()).toHaveLength(1);
    // Nothing is reported while the retry is waiting; both texts are there once the call has
    // finished.
    expect(reportedTexts()).toEqual([]);

    // 1999 ms is one short of the delay and must not send anything; the single millisecond after
    // it completes the 2000 and fires the retry.
    jest.advanceTimersByTime(1999);
    expect((await standin.requests()).length).toBe(1);
    jest.advanceTimersByTime(1);
    const response = await pending;

    expect(response.statusCode).toBe(-1);
    expect(response.data).toEqual({});
    expect(await standin.requests()).toHaveLength(2);
    // No timer is left, so the second failure is final.
    expect(jest.getTimerCount()).toBe(0);
    const texts = reportedTexts();
    expect(texts).toHaveLength(2);
    expect(texts[0]).toMatch(
      /^@@@@@@@ no network error 1 \[\/probe\] --- time: \d\d\/\d\d\/\d+, \d\d:\d\d, $/,
    );
    expect(texts[1]).toMatch(/^####### no network error 2 \[\/probe\] --- time: /);
    // the first attempt was quiet; the retry prints its request and answer lines
    expect(printed.filter((l) => l.startsWith('[GET][/probe]'))).toEqual([
      '[GET][/probe] {}',
      '[GET][/probe][-1] {}',
    ]);
  });

  test('a retry that gets an answer returns it, with the same headers', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    Common.token = 'tok-1';
    // Only the first attempt is dropped, so the retry reaches the server's normal answer.
    await standin.control('POST', '/__control/drop', { count: 1, path: '/getServerTime' });
    const pending = start(HttpRequestType.get, '/getServerTime');
    await waitFor(() => jest.getTimerCount() === 1);
    // The token changes while the retry is waiting. The retry reuses the headers built for the
    // first attempt, so both requests carry "tok-1".
    Common.token = 'tok-2';
    jest.advanceTimersByTime(2000);
    const response = await pending;
    expect(response.statusCode).toBeUndefined();
    expect(typeof response.data.server_time).toBe('number');
    const calls = await standin.requests();
    expect(calls.map((c) => c.headers.authorization)).toEqual(['tok-1', 'tok-1']);
  });

  // Uploads do not share the retry of `start`. The drop count would cover further attempts, so a
  // single recorded request shows that none was made.
  test('an upload that gets no answer returns -1 at once, without retry or report', async () => {
    await standin.control('POST', '/__control/drop', { count: 5, path: '/upload' });
    const response = await web.uploadFile(
      Config.apiUrl,
      '/upload',
      { fields: { size: 1 } },
      ApiService.getHeader(),
    );
    expect(response.statusCode).toBe(-1);
    expect(response.data).toEqual({});
    expect(await standin.requests()).toHaveLength(1);
    expect(fakeErrorReport.sent).toEqual([]);
  });

  // A photo that cannot be read rejects the call instead of becoming a -1 envelope, and it fails
  // before a request goes out. Callers of `uploadFile` therefore have to handle a rejection as
  // well as a status.
  test('an upload whose photo cannot be read fails with that error', async () => {
    await expect(
      web.uploadFile(Config.apiUrl, '/upload', { photo: '/no/such/photo.jpg' }, ApiService.getHeader()),
    ).rejects.toThrow(/ENOENT/);
    expect(await standin.requests()).toHaveLength(0);
  });
});

describe('log lines', () => {
  test('the in-memory line is cut to 500 characters of JSON, the printed one is whole', async () => {
    // The JSON is 611 characters long: 9 before the text, 600 of text and 2 after it. The line in
    // memory keeps the first 500, which is 491 of the "x"; the method and path prefix does not
    // count towards the limit.
    const data = { text: 'x'.repeat(600) };
    const json = JSON.stringify(data);
    await standin.control('POST', '/__control/respond', { path: '/probe', status: 200, body: {} });
    await start(HttpRequestType.post, '/probe', data);
    const lines = Object.values(Common.logs);
    expect(lines).toEqual([`[POST][/probe] ${json.slice(0, 500)}`, '[POST][/probe][200] {}']);
    expect(printed).toContain(`[POST][/probe] ${json}`);
  });

  // With debug log mode off, a call leaves neither lines in `Common.logs` nor printed ones.
  test('outside debug log mode nothing is kept in memory', async () => {
    Config.resetForTests();
    Config.initFrom({ applicationId: 'com.example.other', version: '1.0.0' }, buildSettings(), standin.url);
    // production points elsewhere: call the stand-in directly
    await web.start(
      HttpRequestType.get,
      standin.url + '/api/v1',
      '/getServerTime',
      {},
      ApiService.getHeader(),
    );
    expect(Common.logs).toEqual({});
    expect(printed).toEqual([]);
  });

  // Masking applies only to the copies written for logs and reports. The caller's `data` and the
  // request body keep the real values, or login and verification could not work.
  test('token and SMS code never reach a log line, a printed line or a report', async () => {
    await standin.control('POST', '/__control/respond', {
      path: '/login',
      status: 200,
      body: { token: 'SECRET-T', user: { id: 1, token: 'NESTED-T' } },
    });
    await standin.control('POST', '/__control/respond', {
      path: '/verify',
      status: 422,
      body: { error_message: 'wrong', token: 'SECRET-E', verfiy_code: 'C0DE' },
    });
    // The 200 answer covers the log lines, and the 422 below adds the report, which a successful
    // call does not send.
    const ok = await start(HttpRequestType.post, '/login', { phone: '91234567', verfiy_code: 'C0DE' });
    await start(HttpRequestType.post, '/verify', { verfiy_code: 'C0DE' });

    expect(ok.data.token).toBe('SECRET-T');
    // All three outputs are joined into one text, so a single search per secret covers them.
    const sink = [...Object.values(Common.logs), ...printed, ...reportedTexts()].join('\n');
    for (const secret of ['SECRET-T', 'NESTED-T', 'SECRET-E', 'C0DE']) expect(sink).not.toContain(secret);
    // The key stays readable and only its value is masked, in JSON style here and in the report's
    // plain style below.
    expect(sink).toContain('"verfiy_code":"******"');
    expect(reportedTexts()[0]).toContain('token: ******');
    // the wire carries the real values
    const calls = await standin.requests();
    expect(calls[0].body).toEqual({ phone: '91234567', verfiy_code: 'C0DE' });
  });

  // Each row hides a credential in another place: key spelling, nesting, JSON within a text, a
  // query string or header-like text. Masking by exact key name alone would miss most of them.
  test.each([
    ['a key in another case', { Token: 'SECRET-1' }],
    ['a key that holds the word', { access_token: 'SECRET-2', user: { fcmToken: 'SECRET-3' } }],
    ['other credential keys', { password: 'SECRET-4', client_secret: 'SECRET-5' }],
    ['JSON inside a text', { data: JSON.stringify({ token: 'SECRET-6', id: 1 }) }],
    ['a query string', { next: 'https://x.test/cb?id=1&token=SECRET-7' }],
    ['header-like text', { echo: 'Authorization: SECRET-8\nAccept: json' }],
    ['a text body', 'upstream said Authorization: SECRET-9'],
  ])('a server answer echoing %s reaches no sink in the clear', async (_what, body) => {
    // The same body is sent as an error, which reaches the report, and as a success, which reaches
    // only the log lines.
    await standin.control('POST', '/__control/respond', { path: '/echo', status: 422, body });
    await standin.control('POST', '/__control/respond', { path: '/fine', status: 200, body });
    await start(HttpRequestType.post, '/echo', {});
    await start(HttpRequestType.post, '/fine', {});
    const sinks = { logs: Object.values(Common.logs), printed, reports: reportedTexts() };
    // Both checks are needed: the first finds a leaked secret, the second fails if the text was
    // dropped instead of masked. Pairing the lines with their name makes a failure say which
    // output it concerns.
    for (const [name, lines] of Object.entries(sinks)) {
      expect([name, lines.join('\n')]).not.toEqual([name, expect.stringMatching(/SECRET-\d/)]);
      expect([name, lines.join('\n')]).toEqual([name, expect.stringContaining('******')]);
    }
  });
});

describe('the transport', () => {
  const probe = (path: string) => `${Config.apiUrl}${path}`;
  // Turns the expected rejection into a value so that several of its properties can be checked. A
  // call that succeeds throws from the first callback, which the second callback of the same
  // `then` does not catch, so the test fails.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => {
        throw new Error('expected the call to fail');
      },
      (error: unknown) => error as HttpError,
    );

  // Below the envelope, `get` and `post` reject with an `HttpError` where `start` would resolve.
  // Whether `answer` is set tells a lost connection from an error status.
  test('no answer is an HttpError without answer, carrying the connection failure as its cause', async () => {
    await standin.control('POST', '/__control/drop', { count: 1, path: '/probe' });
    const error = await failure(web.get(probe('/probe'), {}, ApiService.getHeader()));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.name).toBe('HttpError');
    expect(error.answer).toBeUndefined();
    // the cause comes from Node's fetch (another realm's TypeError)
    const cause = error.cause as Error;
    expect(cause.name).toBe('TypeError');
    // The message holds either the cause's bare message or its full text with the error name; both
    // forms are accepted.
    expect([`[connection error] ${cause.message}`, `[connection error] ${String(cause)}`]).toContain(
      error.message,
    );
    // With an empty cause message, the comparison above would hold for a bare prefix that explains
    // nothing.
    expect(cause.message).not.toBe('');
  });

  test('an answer outside 200 to 299 is an HttpError with the answer and no cause; 299 is an answer', async () => {
    await standin.control('POST', '/__control/respond', {
      path: '/probe',
      status: 404,
      body: { error_code: 7 },
    });
    await standin.control('POST', '/__control/respond', { path: '/fine', status: 299, body: { n: 8 } });
    const error = await failure(web.post(probe('/probe'), { a: 1 }, ApiService.getHeader()));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.message).toBe('[bad response] status 404');
    expect(error.answer).toEqual({ status: 404, body: { error_code: 7 } });
    // The `in` check demands that the property is absent altogether, which a comparison with
    // undefined would not show.
    expect('cause' in error).toBe(false);
    expect(await web.post(probe('/fine'), {}, ApiService.getHeader())).toEqual({
      status: 299,
      body: { n: 8 },
    });
  });

  // The content type decides whether decoding is tried, not the look of the text. A failed or
  // empty decode falls back to the raw text instead of failing the call.
  test.each([
    ['JSON-like text sent as text stays text', 'text/plain; charset=utf-8', '[1, 2]', '[1, 2]'],
    ['JSON that does not parse stays text', 'application/json', '{"a":', '{"a":'],
    ['an empty JSON answer is empty text', 'application/json', '', ''],
    ['a JSON answer is decoded', 'application/problem+json', '{"a":[1,"b"]}', { a: [1, 'b'] }],
  ])('%s', async (_name, contentType, text, body) => {
    await standin.control('POST', '/__control/respond', {
      path: '/probe',
      status: 200,
      body: text,
      content_type: contentType,
    });
    expect(await web.get(probe('/probe'), {}, ApiService.getHeader())).toEqual({ status: 200, body });
  });

  // "2.0" has to come back as a `JsonFloat`, since a plain number 2 would lose the fact that it
  // was written as a float. The "__proto__" row needs an own key of that name; copying it by plain
  // assignment would set the prototype and lose the entry.
  test.each([
    ['null', { data: null }],
    ['2.0', { data: new JsonFloat(2) }],
    ['"words"', { data: 'words' }],
    ['{"__proto__":{"x":1},"y":2}', JSON.parse('{"__proto__":{"x":1},"y":2}')],
  ])('a JSON answer of %s is kept whole in the envelope', async (text, data) => {
    await standin.control('POST', '/__control/respond', {
      path: '/probe',
      status: 200,
      body: text,
      content_type: 'application/json',
    });
    const response = await start(HttpRequestType.get, '/probe');
    expect(response.statusCode).toBeUndefined();
    // The strict comparison also checks the class, so a plain object in place of a `JsonFloat`
    // would fail.
    expect(response.data).toStrictEqual(data);
  });

  // Without an answer, the second argument becomes the status and a missing body becomes an empty
  // object, so callers can read `data` without a null check.
  test('an envelope without an answer or body has empty data', () => {
    const response = web.handleResponse(undefined, -1, undefined, 'GET', '/p', false);
    expect(response.statusCode).toBe(-1);
    expect(response.data).toStrictEqual({});
  });

  // A list repeats its key, null and undefined are left out, a nested object is sent as JSON text,
  // and `JsonFloat(5)` is written as "5". The path's own `src=app` has to survive next to the
  // added values.
  test('GET data becomes exactly its query: lists repeated, absent values left out, after a query of the path', async () => {
    await start(HttpRequestType.get, '/getServerTime?src=app', {
      ids: [3, 4],
      none: null,
      gone: undefined,
      page: 2,
      on: true,
      word: 'x&y=z',
      at: new JsonFloat(5),
      range: { from: 18 },
    });
    // A call without data after one with many shows that no query is left over from the call
    // before.
    await start(HttpRequestType.get, '/getServerTime');
    const calls = await standin.requests();
    expect(calls.map((c) => c.query)).toEqual([
      { src: 'app', ids: ['3', '4'], page: '2', on: 'true', word: 'x&y=z', at: '5', range: '{"from":18}' },
      {},
    ]);
  });
});

describe('log lines and reports', () => {
  // `showLog: false` silences only the console. The answer's JSON is again 611 characters and is
  // cut to 500 in memory.
  test('a quiet call keeps its lines in memory, the answer cut to 500 characters, and prints none', async () => {
    const answer = { text: 'y'.repeat(600) };
    await standin.control('POST', '/__control/respond', { path: '/probe', status: 201, body: answer });
    await start(HttpRequestType.post, '/probe', { k: 1 }, { showLog: false });
    expect(Object.values(Common.logs)).toEqual([
      '[POST][/probe] {"k":1}',
      `[POST][/probe][201] ${JSON.stringify(answer).slice(0, 500)}`,
    ]);
    expect(printed).toEqual([]);
  });

  // The label "uploadFile" stands where other calls have their method, and only the answer is
  // logged: both lists hold a single line.
  test('an upload logs and prints its answer under "uploadFile"', async () => {
    await standin.control('POST', '/__control/respond', {
      path: '/uploadProbe',
      status: 200,
      body: { url: 'u-1' },
    });
    await web.uploadFile(Config.apiUrl, '/uploadProbe', { fields: { size: 1 } }, ApiService.getHeader());
    expect(Object.values(Common.logs)).toEqual(['[uploadFile][/uploadProbe][200] {"url":"u-1"}']);
    expect(printed).toEqual(['[uploadFile][/uploadProbe][200] {"url":"u-1"}']);
  });

  test('an error answer is reported with the error, its path, status, plain body and stack', async () => {
    await standin.control('POST', '/__control/respond', {
      path: '/probe',
      status: 409,
      body: { error_code: 4009, ids: [5, 6], inner: { list: [] } },
    });
    // The report begins with the error's own text and then adds path, status and body, with nested
    // lists and objects in the same plain style.
    await start(HttpRequestType.get, '/probe');
    const [exception] = fakeErrorReport.sent.map((s) => s.event.exceptions?.[0]);
    expect(exception?.value).toBe(
      'HttpError: [bad response] status 409, /probe, statusCode: 409, body: {error_code: 4009, ids: [5, 6], inner: {list: []}}',
    );
    // The stack starts with the bare error text, without the request details that the reported
    // value adds.
    expect(exception?.stack).toMatch(/^HttpError: \[bad response\] status 409\n\s+at /);
  });

  /** An object that holds itself: it has no JSON text. */
  class Looped {
    readonly self = this;
  }

  // `JSON.stringify` throws a `TypeError` for a BigInt and for an object that contains itself, so
  // these requests fail before anything is sent. The second column says whether debug log mode is
  // on.
  test.each([
    ['outside debug log mode', false, { count: BigInt(3) }, 'Do not know how to serialize a BigInt'],
    ['in debug log mode', true, { count: BigInt(3) }, 'Do not know how to serialize a BigInt'],
    ['in debug log mode, data holding itself', true, { node: new Looped() }, 'Converting circular structure'],
    // the last column: how writing the data as JSON fails
  ])(
    'a request that cannot be written is reported with its stack and answered -1, without a request (%s)',
    async (_mode, debug, data, error) => {
      // The rows without debug log mode set up `Config` again under another application id; the
      // others keep the mode the tests normally run in.
      if (!debug) {
        Config.resetForTests();
        Config.initFrom({ applicationId: 'com.example.other', version: '1.0.0' }, buildSettings(), standin.url);
      }
      // Confirms the mode first, because the log checks at the end depend on it.
      expect(Log.isDebugLogMode()).toBe(debug);
      const response = await web.start(
        HttpRequestType.post,
        standin.url + '/api/v1',
        '/probe',
        data,
        ApiService.getHeader(),
      );
      // A request that cannot be written gets the same -1 and empty data as one without an answer;
      // only the report tells them apart.
      expect(response.statusCode).toBe(-1);
      expect(response.data).toStrictEqual({});
      const [exception] = fakeErrorReport.sent.map((s) => s.event.exceptions?.[0]);
      expect(exception?.value).toMatch(new RegExp(`^TypeError: ${error}`));
      // `[^]*` also matches line breaks, which is needed because the message for a circular
      // structure can run over several lines before the first "at" line.
      expect(exception?.stack).toMatch(new RegExp(`^TypeError: ${error}[^]*\\n\\s+at `));
      expect(await standin.requests()).toEqual([]);
      // Outside debug log mode there are no log lines to look at, so the remaining checks would
      // have nothing to match.
      if (!debug) return;
      // the request's own lines say its data has no JSON text
      const requestLine = `[POST][/probe] (no JSON text: ${error}`;
      const lines = Object.values(Common.logs);
      // `toMatch` with a plain string looks for a substring, so the brackets and parentheses in it
      // need no escaping.
      expect(lines[0]).toMatch(requestLine);
      // The closing line is still written after the failed request line, so the log shows how the
      // call ended.
      expect(lines.at(-1)).toBe('[POST][/probe][-1] {}');
      expect(printed[0]).toMatch(requestLine);
    },
  );
});
