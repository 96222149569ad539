/*
 * Checks masking on two inputs: `redact` on object trees and `redactText` on plain strings. The
 * object tests compare the copy with an expected tree and make sure the walk ends at `MAX_DEPTH`.
 * The text tests run one table through every written form of a key and value, then check how
 * masking and cutting combine.
 */
import { MASK, MAX_DEPTH, TOO_DEEP, redact, redactText } from './Redact';

test('redact masks secret keys at any depth, in any case, and leaves the rest', () => {
  const input = {
    token: 'T',
    user: { id: 1, token: 'U', list: [{ verfiy_code: '1234' }] },
    Token: 'T2',
    access_token: 'A',
    fcmToken: 'F',
    Authorization: 'Bearer B',
    password: 'P',
    client_secret: 'S',
    phone: '91234567',
    empty: { token: null },
  };
  // A null under a secret key stays null because it holds nothing to hide, and `phone` stays
  // because it contains none of the secret words.
  expect(redact(input)).toEqual({
    token: MASK,
    user: { id: 1, token: MASK, list: [{ verfiy_code: MASK }] },
    Token: MASK,
    access_token: MASK,
    fcmToken: MASK,
    Authorization: MASK,
    password: MASK,
    client_secret: MASK,
    phone: '91234567',
    empty: { token: null },
  });
  // Masking works on a copy, so the caller's object must still hold the real token afterwards.
  expect(input.token).toBe('T');
});

test('redact of a very deep body stops at its depth limit instead of overflowing the stack', () => {
  const root: Record<string, unknown> = {};
  let node = root;
  for (let i = 0; i < 100_000; i++) {
    const next: Record<string, unknown> = { token: `T${i}` };
    node.a = next;
    node = next;
  }
  const out = redact(root);
  // Stringifying is possible here only because the copy is shallow; `root` itself has 100,000
  // levels.
  const text = JSON.stringify(out);
  expect(text).not.toMatch(/T\d/);
  let depth = 0;
  let cur: unknown = out;
  // Objects at depths 0 to 31 are copied, so the loop counts 32 of them, and the child at depth 32
  // is the `TOO_DEEP` string that ends it.
  while (cur !== null && typeof cur === 'object') {
    cur = (cur as Record<string, unknown>).a;
    depth++;
  }
  expect(depth).toBe(MAX_DEPTH);
  expect(cur).toBe(TOO_DEEP);
});

describe('redactText', () => {
  test.each([
    // JSON
    ['{"token":"a\\"b","x":1}', '{"token":"******","x":1}'],
    ['{"verfiy_code": 1234}', '{"verfiy_code": "******"}'],
    [
      '{"Token":"S1","apiToken":"S2","access_token":"S3"}',
      '{"Token":"******","apiToken":"******","access_token":"******"}',
    ],
    [
      '{"password":"S4","client_secret":"S5","AUTHORIZATION":"S6"}',
      '{"password":"******","client_secret":"******","AUTHORIZATION":"******"}',
    ],
    // JSON written into a JSON string, one and two levels deep
    ['{"data":"{\\"token\\":\\"S7\\",\\"id\\":1}"}', '{"data":"{\\"token\\":\\"******\\",\\"id\\":1}"}'],
    [
      '"{\\\\\\"Access_Token\\\\\\":\\\\\\"S8\\\\\\"}"',
      '"{\\\\\\"Access_Token\\\\\\":\\\\\\"******\\\\\\"}"',
    ],
    ['{\\"verfiy_code\\":4321}', '{\\"verfiy_code\\":******}'],
    // query strings
    ['GET /cb?token=S9&id=2', 'GET /cb?token=******&id=2'],
    [
      '{"next":"https://x.test/a?id=1&access_token=S10#top"}',
      '{"next":"https://x.test/a?id=1&access_token=******#top"}',
    ],
    ['password=S11', 'password=******'],
    // a map's text form and header-like text
    ['{token: abc, phone: 1}', '{token: ******, phone: 1}'],
    ['{a: 1, verfiy_code: 99}', '{a: 1, verfiy_code: ******}'],
    ['Authorization: Bearer S12\nAccept: json', 'Authorization: ******\nAccept: json'],
    ['{"headers":"authorization: S13\\nx: 1"}', '{"headers":"authorization: ******\\nx: 1"}'],
    ["{ token: 'S14' }", '{ token: ******}'],
    // no secret: unchanged
    ['{"phone":"91234567","code":"ok"}', '{"phone":"91234567","code":"ok"}'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  test('a long text is cut after masking, so no cut leaves a secret half readable', () => {
    // The text has 2,000,321 characters and 2,000,027 once the 300-character token becomes six
    // stars, so the note reports 1,999,027 left out.
    const text = `{"token":"${'S'.repeat(300)}","pad":"${'x'.repeat(2_000_000)}"}`;
    const out = redactText(text, 1000);
    expect(out).not.toContain('SSS');
    expect(out.startsWith('{"token":"******","pad":"xxx')).toBe(true);
    expect(out).toMatch(/… \(\d+ more characters\)$/);
    expect(out.length).toBeLessThan(1100);
  });
});
