/*
 * Checks the two ways an upload form becomes a request body: through React Native's FormData,
 * whose parts are read back as listed, and written out as bytes, compared with the exact text.
 * Neither test sends a request.
 */
import { TEXT_PART_TYPE, createHttp, writeMultipart } from './core';

/**
 * Undo steps for changed globals. They run after a failed test too, and splice empties the list so
 * none runs twice.
 */
const afterTest: (() => void)[] = [];
afterEach(() => afterTest.splice(0).forEach((undo) => undo()));

interface NativePart {
  fieldName: string;
  headers: Record<string, string>;
  string?: string;
  uri?: string;
}

test('natively, text parts carry the UTF-8 plain-text type and no file name; "size" stays a plain field', async () => {
  // React Native's own FormData, whose parts its networking sends as they are listed here.
  const NativeFormData = (
    jest.requireActual('react-native/Libraries/Network/FormData') as { default: typeof FormData }
  ).default;
  const saved = globalThis.FormData;
  // buildForm looks up the global FormData when it is called, so the swap must come before that
  // call.
  globalThis.FormData = NativeFormData;
  afterTest.push(() => (globalThis.FormData = saved));
  const http = createHttp(async (uri, name) => ({ uri: `file://${uri}`, name, type: 'image/jpeg' }));
  const { body } = await http.buildForm({
    photo: '/tmp/pics/p1.jpg',
    parts: { caption: '日落 🌅' },
    fields: { size: 2 },
  });
  const parts = (body as unknown as { getParts(): NativePart[] }).getParts();
  // The order is photo, parts, fields. The file name is what follows the last slash, and the
  // number 2 goes out as the string '2'.
  expect(parts.map((p) => [p.fieldName, p.headers, p.string ?? p.uri])).toEqual([
    [
      'photo',
      { 'content-disposition': 'form-data; name="photo"; filename="p1.jpg"', 'content-type': 'image/jpeg' },
      'file:///tmp/pics/p1.jpg',
    ],
    [
      'caption',
      { 'content-disposition': 'form-data; name="caption"', 'content-type': TEXT_PART_TYPE },
      '日落 🌅',
    ],
    ['size', { 'content-disposition': 'form-data; name="size"' }, '2'],
  ]);
});

test('the written body: each part with exactly its own headers, the texts in UTF-8', () => {
  const photo = { name: 'a.png', type: 'image/png', data: new Uint8Array([0x89, 0x50]) };
  const { body, contentType } = writeMultipart({ parts: { sequence: '3' }, fields: { size: 1 } }, photo, 'B');
  expect(contentType).toBe('multipart/form-data; boundary=B');
  // Latin-1 turns each byte into one character, so the picture byte 0x89, not valid UTF-8 on its
  // own, can be compared as \x89.
  const text = Buffer.from(body as Uint8Array).toString('latin1');
  expect(text).toBe(
    '--B\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89P\r\n' +
      '--B\r\nContent-Disposition: form-data; name="sequence"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n3\r\n' +
      '--B\r\nContent-Disposition: form-data; name="size"\r\n\r\n1\r\n' +
      '--B--\r\n',
  );
});
