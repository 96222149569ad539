/** @jest-environment node */
import http from 'node:http';
import { startStandin, type Standin } from './server';
import { callJson, nodeFetch as fetch } from './testing';

/**
 * One server instance serves every test here, so rules, log entries and clock moves live on
 * between tests until a reset.
 */
let standin: Standin;

// Port 0 asks the system for any free port, so addresses are built from standin.url and not from a
// fixed number.
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
// The reset runs before each test rather than after it, so a test that fails halfway cannot leave
// its rules or log entries to the next one.
beforeEach(() => fetch(`${standin.url}/__control/reset`, { method: 'POST' }));

/**
 * Takes the full path, prefix included, because the control routes and the telemetry sink lie
 * outside /api/v1.
 */
function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return callJson(`${standin.url}${path}`, method, body, headers);
}

describe('request log', () => {
  it('records method, path without prefix, query, lower-cased headers and body', async () => {
    await call('GET', '/api/v1/getServerTime?a=1&b=x', undefined, { 'API-KEY': 'k', deviceID: 'd' });
    await call('POST', '/api/v1/getServerTime', { hello: 'world' });
    const { data } = await call('GET', '/__control/requests');
    // Two entries, although three calls were made by now: the GET that reads the log is a control
    // call and is not logged.
    expect(data).toHaveLength(2);
    expect(data[0]).toMatchObject({ method: 'GET', path: '/getServerTime', query: { a: '1', b: 'x' } });
    // Node lower-cases incoming header names, so a header sent as "API-KEY" has to be looked up as
    // "api-key".
    expect(data[0].headers).toMatchObject({ 'api-key': 'k', deviceid: 'd' });
    expect(data[1]).toMatchObject({ method: 'POST', path: '/getServerTime', body: { hello: 'world' } });
  });

  it('is cleared by DELETE and by reset, and ignores control calls', async () => {
    await call('GET', '/api/v1/getServerTime');
    await call('DELETE', '/__control/requests');
    expect((await call('GET', '/__control/requests')).data).toEqual([]);
    // The log is filled again so that the reset has something to clear; after the DELETE alone an
    // empty list would prove nothing.
    await call('GET', '/api/v1/getServerTime');
    await call('POST', '/__control/reset');
    expect((await call('GET', '/__control/requests')).data).toEqual([]);
  });

  it('shows a multipart upload as fields and files', async () => {
    const form = new FormData();
    form.append('sequence', '2');
    form.append('photo', new Blob([Buffer.from('not an image')], { type: 'image/jpeg' }), 'a.jpg');
    // The answer itself is not checked, as only the log entry matters. No content-type header is
    // set by hand, because it must carry the boundary chosen when the form is encoded.
    await fetch(`${standin.url}/api/v1/getServerTime`, { method: 'POST', body: form });
    const { data } = await call('GET', '/__control/requests');
    // Field values stay text ("2", not 2), and a file is reduced to its name and size: "not an
    // image" is 12 bytes long.
    expect(data[0].body).toEqual({
      fields: { sequence: '2' },
      files: [{ field: 'photo', filename: 'a.jpg', size: 12 }],
    });
  });
});

describe('delays', () => {
  it('holds the next calls to the path for the given time, then answers as usual', async () => {
    await call('POST', '/__control/delay', { path: '/getServerTime', ms: 300, times: 1 });
    const timed = async () => {
      const start = Date.now();
      const res = await call('GET', '/api/v1/getServerTime');
      return { status: res.status, ms: Date.now() - start };
    };
    const slow = await timed();
    expect(slow.status).toBe(200);
    // The bound is 290 for a 300 ms delay, which leaves 10 ms for timer and clock rounding. The
    // second call must stay below the same bound, which shows that the single use was spent.
    expect(slow.ms).toBeGreaterThanOrEqual(290);
    const fast = await timed();
    expect(fast.ms).toBeLessThan(290);
    // One millisecond above the accepted maximum of 60000, so this pins the limit itself.
    expect((await call('POST', '/__control/delay', { path: '/x', ms: 60_001 })).status).toBe(422);
  });
});

describe('canned answers', () => {
  it('answers the next calls to the path and then falls back to normal', async () => {
    await call('POST', '/__control/respond', {
      path: '/getServerTime',
      status: 403,
      error_code: 4039,
      error_message: 'verify first',
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await call('GET', '/api/v1/getServerTime');
      // No body was given in the rule, so the answer is built from the two error fields and must
      // hold nothing else.
      expect(res).toEqual({ status: 403, data: { error_code: 4039, error_message: 'verify first' } });
    }
    // The rule's count went from 2 to 1 to 0 in the loop, so the third call reaches the real
    // route.
    const after = await call('GET', '/api/v1/getServerTime');
    expect(after.status).toBe(200);
    expect(typeof after.data.server_time).toBe('number');
  });

  it('sends a given body as is, also text, and leaves other paths alone', async () => {
    // The path carries the prefix here and is stored as "/getServerTime"; with no times given, the
    // rule serves one call.
    await call('POST', '/__control/respond', {
      path: '/api/v1/getServerTime',
      status: 500,
      body: '<html>x</html>',
    });
    // This call comes between the rule and its target to show that a different path does not use
    // it up.
    const other = await call('GET', '/api/v1/softUpdateAndForceUpdate');
    expect(other.status).toBe(200);
    const res = await call('GET', '/api/v1/getServerTime');
    expect(res).toEqual({ status: 500, data: '<html>x</html>' });
  });

  // One case for each check: a missing path, a status that is not a number, a negative count and a
  // body that is not an object.
  it.each([
    [{ status: 500 }],
    [{ path: '/x', status: 'a' }],
    [{ path: '/x', status: 200, times: -1 }],
    ['not an object'],
  ])('refuses a malformed rule %j with 422', async (rule) => {
    const res = await call('POST', '/__control/respond', rule);
    expect(res.status).toBe(422);
    expect(typeof res.data.error_message).toBe('string');
  });
});

describe('dropped calls', () => {
  // Uses http.get directly so that a destroyed connection arrives as an "error" event. Both
  // outcomes resolve the promise, which lets a test compare them as plain values.
  function rawGet(path: string): Promise<'answered' | 'dropped'> {
    return new Promise((resolve) => {
      const req = http.get(`${standin.url}${path}`, (res) => {
        // The body has to be drained, because "end" does not fire while the response data is left
        // unread.
        res.resume();
        res.on('end', () => resolve('answered'));
      });
      req.on('error', () => resolve('dropped'));
    });
  }

  it('destroys the socket of the next N calls, optionally only for one path', async () => {
    // The rule with a path is first in the list but does not fit the first getServerTime call,
    // which therefore takes the rule without a path. That one is then spent, so the next
    // getServerTime call is answered and the path rule is still there for the update call.
    await call('POST', '/__control/drop', { count: 1, path: '/softUpdateAndForceUpdate' });
    await call('POST', '/__control/drop', { count: 1 });
    expect(await rawGet('/api/v1/getServerTime')).toBe('dropped');
    expect(await rawGet('/api/v1/getServerTime')).toBe('answered');
    expect(await rawGet('/api/v1/softUpdateAndForceUpdate')).toBe('dropped');
    expect(await rawGet('/api/v1/softUpdateAndForceUpdate')).toBe('answered');
  });
});

describe('clock', () => {
  it('moves the server time by set and advance, and reset brings real time back', async () => {
    await call('POST', '/__control/clock', { set: 1_000_000 });
    expect((await call('GET', '/api/v1/getServerTime')).data.server_time).toBe(1_000_000);
    await call('POST', '/__control/clock', { advance: 3600 });
    const moved = (await call('GET', '/api/v1/getServerTime')).data.server_time;
    // A range is needed because the moved clock keeps running: 1_000_000 + 3600 gives 1_003_600,
    // plus the seconds that pass between the calls.
    expect(moved).toBeGreaterThanOrEqual(1_003_600);
    expect(moved).toBeLessThan(1_003_610);
    await call('POST', '/__control/reset');
    const real = (await call('GET', '/api/v1/getServerTime')).data.server_time;
    // The server answers in whole seconds while Date.now() counts milliseconds, hence the division
    // and the tolerance.
    expect(Math.abs(real - Date.now() / 1000)).toBeLessThan(5);
  });
});

describe('update offer', () => {
  // A forced update is also an available one, so the force row expects both flags to be 1.
  it.each([
    ['none', 0, 0],
    ['soft', 1, 0],
    ['force', 1, 1],
  ])('mode %s offers can_update %d, is_force_update %d', async (mode, can, force) => {
    await call('POST', '/__control/update', { mode });
    const { data } = await call('GET', '/api/v1/softUpdateAndForceUpdate?version=1.0.0');
    expect(data).toMatchObject({ can_update: can, is_force_update: force });
    expect(typeof data.version).toBe('string');
    expect(typeof data.store_url).toBe('string');
  });

  it('refuses an unknown mode', async () => {
    expect((await call('POST', '/__control/update', { mode: 'later' })).status).toBe(422);
  });
});

describe('telemetry sink', () => {
  it('keeps what the app sends with a time, until cleared', async () => {
    await call('POST', '/telemetry', { kind: 'analytics', name: 'like', params: { page: 'matching' } });
    const { data } = await call('GET', '/__control/telemetry');
    // The time is stamped by the server and was not part of what was sent.
    expect(data).toEqual([
      { kind: 'analytics', name: 'like', params: { page: 'matching' }, at: expect.any(Number) },
    ]);
    await call('DELETE', '/__control/telemetry');
    expect((await call('GET', '/__control/telemetry')).data).toEqual([]);
  });

  it('takes a list of events at once and refuses anything else', async () => {
    await call('POST', '/telemetry', [{ kind: 'crash' }, { kind: 'error', name: 'x' }]);
    const { data } = await call('GET', '/__control/telemetry');
    expect(data.map((e: { kind: string }) => e.kind)).toEqual(['crash', 'error']);
    // The body is a list, but its item is not an object, so the whole call is refused.
    expect((await call('POST', '/telemetry', [1])).status).toBe(422);
  });
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"a":'],
    ['a cut-off list', '[1,'],
  ])('answers %s with a JSON 422', async (_name, raw) => {
    // The body is passed as raw text so that it stays malformed on the wire. Reading the answer
    // with res.json() also checks that the error itself is valid JSON.
    const res = await fetch(`${standin.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: raw,
    });
    expect(res.status).toBe(422);
    expect(typeof (await res.json()).error_message).toBe('string');
  });

  it('takes an empty JSON body as none', async () => {
    // Fastify's default JSON parser rejects an empty body under this content type, so a 200
    // depends on the server treating that case itself.
    const res = await fetch(`${standin.url}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const res = await call('GET', '/api/v1/nothing/here');
    expect(res).toEqual({ status: 404, data: { error_message: expect.any(String) } });
  });
});
