import { MASK, redact, redactText } from './Redact';

test('redact masks secret keys at any depth and leaves the rest', () => {
  const input = {
    token: 'T',
    user: { id: 1, token: 'U', list: [{ verfiy_code: '1234' }] },
    tokenType: 'bearer',
    empty: { token: null },
  };
  expect(redact(input)).toEqual({
    token: MASK,
    user: { id: 1, token: MASK, list: [{ verfiy_code: MASK }] },
    tokenType: 'bearer',
    empty: { token: null },
  });
  expect(input.token).toBe('T');
});

test.each([
  ['{"token":"a\\"b","x":1}', '{"token":"******","x":1}'],
  ['{"verfiy_code": 1234}', '{"verfiy_code": "******"}'],
  ['{token: abc, phone: 1}', '{token: ******, phone: 1}'],
  ['{a: 1, verfiy_code: 99}', '{a: 1, verfiy_code: ******}'],
  ['{"apiToken":"keep","mytoken: keep"}', '{"apiToken":"keep","mytoken: keep"}'],
])('redactText(%s)', (text, expected) => {
  expect(redactText(text)).toBe(expected);
});
