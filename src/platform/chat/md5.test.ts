/** @jest-environment node */
import crypto from 'node:crypto';
import * as fc from 'fast-check';
import { md5Hex } from './md5';

/**
 * Node's own digest serves as the reference, over the text's UTF-8 bytes.
 */
const nodeMd5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');

test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
])('md5 of "%s" is the RFC 1321 value', (text, digest) => {
  expect(md5Hex(text)).toBe(digest);
});

test('agrees with Node for any text, also across block borders and outside the BMP', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => md5Hex(text) === nodeMd5(text)),
  );
  // Each 'x' is one byte, so these lengths cross the 64 and 128 byte block ends and the steps from
  // 55 to 56 and 119 to 120, where padding needs one more block.
  for (let n = 50; n <= 130; n++) expect(md5Hex('x'.repeat(n))).toBe(nodeMd5('x'.repeat(n)));
});
