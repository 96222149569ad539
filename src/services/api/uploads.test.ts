/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { setupStandin, type LoggedCall } from '../../../jest/standin';
import { Common } from '../../common/Common';
import { ApiService } from '../ApiService';

const standin = setupStandin();

const PHOTO = path.resolve(__dirname, '../../../standin/fixtures/photos/p1.jpg');
/**
 * Mixes three-byte characters, a space and a four-byte emoji, so the length in characters and the
 * size in bytes differ: 12 UTF-16 units against 32 UTF-8 bytes.
 */
const CAPTION = '日落時分・海邊散步 🌅';

/**
 * The size is read from the fixture on disk, so another photo of that name needs no change here.
 */
const photoPart = {
  name: 'photo',
  filename: 'p1.jpg',
  content_type: 'image/jpeg',
  size: fs.statSync(PHOTO).size,
};
/**
 * Sizes count UTF-8 bytes, not string length: '2' gives size 1 and hex '32'.
 */
const bytes = (value: string) => ({
  size: Buffer.byteLength(value, 'utf8'),
  hex: Buffer.from(value, 'utf8').toString('hex'),
});
const textPart = (name: string, value: string) => ({
  name,
  filename: null,
  content_type: 'text/plain; charset=utf-8',
  ...bytes(value),
});
/**
 * Unlike textPart, a field sent with no content type of its own, which the log shows as null.
 */
const plainField = (name: string, value: string) => ({
  name,
  filename: null,
  content_type: null,
  ...bytes(value),
});

/**
 * The count of one holds only while token requests and the calls of earlier tests stay out of the
 * log.
 */
async function onlyUpload(): Promise<LoggedCall> {
  const calls = await standin.requests();
  expect(calls).toHaveLength(1);
  return calls[0];
}

// Runs before each test, so a token that one case swaps in does not reach the next.
beforeEach(async () => {
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
  Common.token = token;
});

describe('multipart uploads carry each part as the server reads it', () => {
  test.each([
    [
      'the sign-up photo',
      () => ApiService.uploadRegisterProfilePic(2, PHOTO),
      '/register/uploadProfilePic',
      [photoPart, textPart('sequence', '2')],
    ],
    [
      'a profile photo',
      // A user with room for another photo (a seventh is refused).
      async () => {
        const { token } = await standin.control<{ token: string }>('POST', '/__control/token', {
          user_id: 2501,
        });
        // Must be set before the upload starts, in place of the token of user 1.
        Common.token = token;
        return ApiService.uploadProfile(5, PHOTO);
      },
      '/me/profilePic',
      [photoPart, textPart('sequence', '5')],
    ],
    [
      'a photo-lab post with a Chinese caption',
      () => ApiService.uploadPhotoLab(PHOTO, CAPTION),
      '/photoLab/upload',
      [photoPart, textPart('caption', CAPTION), plainField('size', '2')],
    ],
    [
      'the verification photo',
      () => ApiService.verifyUser(PHOTO),
      '/me/uploadVerificationPhoto',
      [photoPart],
    ],
    ['a chat photo', () => ApiService.uploadChatImage(PHOTO), '/customerService/uploadPhoto', [photoPart]],
  ])('%s', async (_what, upload, route, parts) => {
    await upload();
    const call = await onlyUpload();
    expect(call.path).toBe(route);
    // Compares the whole list, so the order of the parts counts too: the photo comes first.
    expect(call.parts).toEqual(parts);
  });

  test('the caption part holds exactly the caption in UTF-8', async () => {
    await ApiService.uploadPhotoLab(PHOTO, CAPTION);
    const caption = (await onlyUpload()).parts!.find((p) => p.name === 'caption')!;
    expect(Buffer.from(caption.hex!, 'hex').toString('utf8')).toBe(CAPTION);
    // A literal, so that it does not rest on the same Buffer encoding as the expected parts:
    // e697a5 is the first character, 20 the space and f09f8c85 the emoji.
    expect(caption.hex).toBe('e697a5e890bde69982e58886e383bbe6b5b7e9828ae695a3e6ada520f09f8c85');
  });
});
