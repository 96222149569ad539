/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setupStandin } from '../../jest/standin';
import { Common } from '../common/Common';
import { Config } from '../common/Config';
import { HttpRequestType } from '../common/Enums';
import { fakeErrorReport } from '../platform/error_report/fake';
import { fakeSecureStore } from '../platform/secure_store/fake';
import { ApiResponse } from './ApiResponse';
import { PathParameterError } from '../common/pathSegment';
import { ApiService } from './ApiService';

const standin = setupStandin();

// Requests print log lines by default, so the console is silenced here. The spy has to be set
// again for each test because restoreAllMocks removes it afterwards.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('getHeader', () => {
  // Comparing the entries as a list pins the order too, which comparing two objects would not.
  test('six entries in order without a token', () => {
    expect(Object.entries(ApiService.getHeader())).toEqual([
      ['accept', 'application/json'],
      ['API-KEY', Config.apiKey],
      ['deviceID', Common.uuid],
      ['Platform', 'android'],
      ['Version', Config.appVersion],
      ['Connection', 'keep-alive'],
    ]);
  });

  // The spaces at both ends of the token show that nothing is trimmed and no scheme word is put in
  // front. Seven keys are the six fixed ones plus "Authorization".
  test('"Authorization" is the bare token, byte for byte, and the map is new each time', () => {
    Common.token = ' eyJ.a+b/c= ';
    const a = ApiService.getHeader();
    expect(Object.keys(a)).toHaveLength(7);
    expect(a.Authorization).toBe(' eyJ.a+b/c= ');
    // Changing one returned map must not show up in the next; a shared map would carry one
    // request's extras into another.
    a.extra = 'x';
    expect(ApiService.getHeader().extra).toBeUndefined();
  });

  test('the headers reach the stand-in', async () => {
    Common.token = 'tok-abc';
    await ApiService.request(HttpRequestType.get, '/getServerTime');
    const [call] = await standin.requests();
    // Node gives received header names in lower case, hence 'api-key' and 'deviceid' here. A
    // partial match leaves room for headers the transport adds itself.
    expect(call.headers).toMatchObject({
      accept: 'application/json',
      'api-key': Config.apiKey,
      deviceid: Common.uuid,
      platform: 'android',
      version: Config.appVersion,
      authorization: 'tok-abc',
    });
    expect(call.headers.newui).toBeUndefined();
  });
});

// The flag is written into the header map of one request. Kept in shared state, it would also mark
// the overlapping second call or the third one, sent after both have ended.
test('"newUI" goes on its own request only, also when requests overlap', async () => {
  await Promise.all([
    ApiService.request(HttpRequestType.get, '/getServerTime', {}, { newUI: true }),
    ApiService.request(HttpRequestType.get, '/getServerTime'),
  ]);
  await ApiService.request(HttpRequestType.get, '/getServerTime');
  const calls = await standin.requests();
  expect(calls.map((c) => c.headers.newui)).toEqual(['2', undefined, undefined]);
});

describe('request', () => {
  test('returns the data on success', async () => {
    const data = await ApiService.request(HttpRequestType.get, '/getServerTime');
    expect(typeof data.server_time).toBe('number');
  });

  // An object body becomes the envelope's data as it is, while the text 'not json' is wrapped as {
  // data: 'not json' }.
  test.each([
    [403, { error_code: 'TokenMissing', error_message: 'no token' }],
    [422, 'not json'],
  ])('throws the envelope itself on %s', async (status, body) => {
    await standin.control('POST', '/__control/respond', { path: '/probe', status, body });
    // The catch turns the rejection into a value to inspect. Had the request succeeded, the value
    // would be plain data and the instance check would fail.
    const error = await ApiService.request(HttpRequestType.post, '/probe', { a: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponse);
    expect((error as ApiResponse).statusCode).toBe(status);
    expect((error as ApiResponse).data).toEqual(typeof body === 'string' ? { data: body } : body);
  });

  // The slash, space and question mark inside the id become %2F, %20 and %3F, so the id cannot add
  // a segment or start a query. The slashes of the template itself stay, and the number 7 is
  // written as text.
  test('path parameters are written in as encoded segments', async () => {
    const id = 'a/b c?d';
    expect(ApiService.path`/user/${id}/photo/${7}`).toBe('/user/a%2Fb%20c%3Fd/photo/7');
    await standin.control('POST', '/__control/respond', {
      path: '/user/a%2Fb%20c%3Fd',
      status: 200,
      body: { ok: 1 },
    });
    expect(await ApiService.request(HttpRequestType.get, ApiService.path`/user/${id}`)).toEqual({
      ok: 1,
    });
  });
});

describe('request log lines', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // Runs after the outer beforeEach and replaces its silent console with one that collects each
    // call as a single line.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  });

  // A printed request gives two lines, one with the data sent and one with the status and the
  // answer. Leaving showLog out counts as true; only an explicit false gives the empty list.
  test.each([
    [
      'printed by default',
      {},
      [
        '[GET][/getServerTime] {"at":"p-1"}',
        expect.stringMatching(/^\[GET\]\[\/getServerTime\]\[200\] \{"server_time":\d+\}$/),
      ],
    ],
    ['kept quiet with showLog false', { showLog: false }, []],
    [
      'printed with showLog true',
      { showLog: true },
      ['[GET][/getServerTime] {"at":"p-1"}', expect.stringMatching(/^\[GET\]\[\/getServerTime\]\[200\] /)],
    ],
  ])('a request is %s', async (_name, opts, lines) => {
    await ApiService.request(HttpRequestType.get, '/getServerTime', { at: 'p-1' }, opts);
    expect(printed).toEqual(lines);
  });
});

// The facade does not wait for the handler, so this check relies on the report being recorded by
// the time the returned promise resolves.
test('handleError reports the failure with its stack', async () => {
  await ApiService.handleError(new Error('boom-7'), 'stack of boom-7', null, { showErrorPopup: false });
  expect(fakeErrorReport.sent.map((s) => s.event.exceptions?.[0])).toEqual([
    expect.objectContaining({ value: expect.stringContaining('boom-7'), stack: 'stack of boom-7' }),
  ]);
});

describe('path parameters', () => {
  // '%2F' becomes '%252F' because the percent sign is encoded too, so it is not taken for an
  // already encoded slash. '..a' is an ordinary name, and 0 is a valid id although it is falsy.
  test.each([
    ['a/b', '/user/a%2Fb/photo'],
    ['%2F', '/user/%252F/photo'],
    ['..a', '/user/..a/photo'],
    [0, '/user/0/photo'],
  ])('%j is written in as one segment', async (id, path) => {
    expect(ApiService.path`/user/${id}/photo`).toBe(path);
    await standin.control('POST', '/__control/respond', { path, status: 200, body: { ok: 2 } });
    expect(await ApiService.request(HttpRequestType.get, ApiService.path`/user/${id}/photo`)).toEqual({
      ok: 2,
    });
    // The path arrives still encoded, so no step on the way decoded or normalised it.
    expect((await standin.requests()).map((c) => c.path)).toEqual([path]);
  });

  // URL handling resolves "." and ".." away and an empty text leaves a double slash, so such an id
  // could reach a different endpoint. Encoding does not help, as dots stay unchanged.
  test.each(['', '.', '..'])(
    '%j is refused before any request, by the frame and by the endpoints',
    async (id) => {
      // Given an error object, toThrow compares the message only; the class is checked on the
      // endpoint calls below.
      expect(() => ApiService.path`/user/${id}/photo`).toThrow(new PathParameterError(id));
      expect(() => ApiService.path`/user/${id}/photo`).toThrow(/not a segment/);
      for (const call of [
        () => ApiService.extendChat(id),
        () => ApiService.disconnectUser(id),
        () => ApiService.sendChatNotifcation(id),
      ]) {
        // The endpoints must deliver the refusal as a rejected promise. A synchronous throw would
        // escape from call() before expect could look at it.
        await expect(call()).rejects.toBeInstanceOf(PathParameterError);
      }
      expect(await standin.requests()).toEqual([]);
    },
  );
});

describe('keepToken', () => {
  test('keeps the token in memory and in the secure store under "apiToken"', async () => {
    await ApiService.keepToken({ token: 'T-1', user: {} });
    expect(Common.token).toBe('T-1');
    expect(fakeSecureStore.entries.get('apiToken')).toBe('T-1');
    expect(Common.isLoggedIn()).toBe(true);
  });

  // A missing token is treated as null, and storing null removes the entry, so an answer without
  // "token" signs the user out locally.
  test('an answer without a token forgets it and deletes the entry', async () => {
    await ApiService.keepToken({ token: 'T-1' });
    await ApiService.keepToken({ user: {} });
    expect(Common.token).toBeNull();
    expect(fakeSecureStore.entries.has('apiToken')).toBe(false);
  });

  // The type check comes before the assignment, so a bad answer leaves the current session
  // untouched.
  test('a token that is no text fails and keeps the old one', async () => {
    await ApiService.keepToken({ token: 'T-1' });
    await expect(ApiService.keepToken({ token: 42 })).rejects.toThrow(new TypeError('"token" is not a text'));
    expect(Common.token).toBe('T-1');
  });

  // Memory is set first and the store second, so a caller that sees this rejection already runs
  // with the new token.
  test('a failing secure store fails the call after the token was set in memory', async () => {
    fakeSecureStore.failNext('setItem');
    await expect(ApiService.keepToken({ token: 'T-2' })).rejects.toThrow(/setItem/);
    expect(Common.token).toBe('T-2');
  });
});

describe('upload', () => {
  // a 2x1 PNG
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAbBgH/ymZ+RAAAAABJRU5ErkJggg==',
    'base64',
  );
  let photo: string;
  beforeAll(() => {
    // A real file in a new temporary directory, since the form names the photo by path. The space
    // in its name tests that the file name arrives unchanged.
    photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'upload-')), 'face shot.png');
    fs.writeFileSync(photo, png);
  });

  test('sends the photo with its file name, text parts and fields, with the headers', async () => {
    Common.token = 'tok-up';
    await standin.control('POST', '/__control/respond', {
      path: '/uploadProbe',
      status: 200,
      body: { url: 'x' },
    });
    const data = await ApiService.upload('/uploadProbe?type=1', {
      photo,
      parts: { caption: '你好 caption', sequence: '2' },
      fields: { size: 3 },
    });
    expect(data).toEqual({ url: 'x' });
    const [call] = await standin.requests();
    expect(call).toMatchObject({ method: 'POST', path: '/uploadProbe', query: { type: '1' } });
    expect(call.headers.authorization).toBe('tok-up');
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Text parts and fields arrive in the same group, and the number 3 arrives as '3' because
    // multipart values are text.
    expect(call.body).toEqual({
      fields: { caption: '你好 caption', sequence: '2', size: '3' },
      files: [expect.objectContaining({ field: 'photo', filename: 'face shot.png', size: png.length })],
    });
  });

  // Uploads follow the same rule as request: an object body is the data itself, while a list or
  // text sits under "data".
  test.each([
    [
      'an object',
      { error_code: 4001, error_message: 'too big' },
      { error_code: 4001, error_message: 'too big' },
    ],
    ['a list', [1], { data: [1] }],
    ['text', 'bad gateway', { data: 'bad gateway' }],
  ])('an error answer with %s as body is thrown as the envelope', async (_n, body, data) => {
    await standin.control('POST', '/__control/respond', { path: '/uploadProbe', status: 413, body });
    const error = await ApiService.upload('/uploadProbe', { photo }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponse);
    expect(error).toMatchObject({ statusCode: 413, data });
  });
});
