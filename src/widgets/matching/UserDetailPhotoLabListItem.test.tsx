/*
 * Exercises the like flow of a profile card's photo post against a test server shared by the file.
 * The first tests call sendPhotoLabLike directly and compare three things: the request the server
 * recorded, the post itself, and the copies of it held by the two feed view models. The last test
 * goes through the rendered card, where the like button starts the same path. Each test begins
 * from a reset server with user 1 signed in, so like counts do not carry over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Common } from '../../common/Common';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { PhotoLabAllVM } from '../../view_models/PhotoLabAllVM';
import { PhotoLabLikedVM } from '../../view_models/PhotoLabLikedVM';
import { vmRegistry } from '../../view_models/registry';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { UserDetailPhotoLabListItem, photoLabHeroTag, sendPhotoLabLike } from './UserDetailPhotoLabListItem';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
// The server is reset before the sign-in, so the session belongs to the fresh state. Restoring the
// mocks here removes a handleError spy left by the test before.
beforeEach(async () => {
  await s.reset();
  jest.restoreAllMocks();
  Common.getScale(375);
  await s.signIn(1);
});

/** The first post of the seeded user with 100 posts, as the card's page of posts gives it. */
async function firstPost(): Promise<PhotoLab> {
  const page = (await ApiService.getUserPhotoLabs(45, 1)) as { data: unknown };
  return PhotoLab.parseAll(page.data)[0];
}

/** Puts a copy of the post into a feed list, as the explore feed would hold it. */
function feedCopy(vm: PhotoLabAllVM | PhotoLabLikedVM, post: PhotoLab): PhotoLab {
  // The copy is a separate object, so it can only change if the like is carried over by id. Its
  // flag starts false whatever the post has, and the entry 999999 in front of it shows whether a
  // wrong post gets touched.
  const copy = new PhotoLab({ id: post.id, likeCount: post.likeCount, isLiked: false, user: post.user });
  vm.list = [new PhotoLab({ id: 999999, likeCount: 5, isLiked: false, user: post.user }), copy];
  return copy;
}

describe('photo-lab card of the profile card', () => {
  test('one press sends one like request with its count; the post and both feeds take the new count', async () => {
    const post = await firstPost();
    expect(post.id).toBe(1000);
    const all = feedCopy(vmRegistry.get(PhotoLabAllVM), post);
    const liked = feedCopy(vmRegistry.get(PhotoLabLikedVM), post);
    // Read before sending, because the like writes the server's count into this same post object.
    const before = post.likeCount ?? 0;
    const rebuild = jest.fn();
    await expect(sendPhotoLabLike(post, 3, false, rebuild)).resolves.toBe(true);
    const calls = await s.requests('/photoLab/1000/like');
    expect(calls.map((c) => [c.method, c.body])).toEqual([['POST', { count: 3 }]]);
    expect(post.likeCount).toBe(before + 3);
    expect(post.isLiked).toBe(true);
    for (const copy of [all, liked]) expect([copy.likeCount, copy.isLiked]).toEqual([before + 3, true]);
    // The other post of the feed is left alone.
    expect(vmRegistry.get(PhotoLabAllVM).list![0].likeCount).toBe(5);
  });

  test.each([
    ['not liked before', false],
    ['liked before', true],
  ])(
    'a failed like (%s) shows the error and puts back the flag the post had; the feeds are untouched',
    async (_l, likedBefore) => {
      const post = await firstPost();
      post.isLiked = likedBefore;
      const all = feedCopy(vmRegistry.get(PhotoLabAllVM), post);
      // Replaced so that the error is only recorded here, not shown.
      const handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
      await s.respond('/photoLab/1000/like', 500, { error_code: 500, error_message: 'down' });
      const rebuild = jest.fn();
      await expect(sendPhotoLabLike(post, 2, likedBefore, rebuild)).resolves.toBe(false);
      expect(handleError).toHaveBeenCalledTimes(1);
      expect((handleError.mock.calls[0][0] as { statusCode?: number }).statusCode).toBe(500);
      expect(post.isLiked).toBe(likedBefore);
      expect(all.isLiked).toBe(false);
      // Two rebuilds: one when the post shows liked at once, one when the old flag is put back.
      expect(rebuild).toHaveBeenCalledTimes(2);
      // Not sent again.
      expect(await s.requests('/photoLab/1000/like')).toHaveLength(1);
    },
  );

  test('a like over 99 is refused by the server and reported', async () => {
    const post = await firstPost();
    const handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    // The client sets no limit of its own: 100 goes out as it is, and the 422 comes back as an
    // ordinary failure.
    await expect(sendPhotoLabLike(post, 100, false, () => undefined)).resolves.toBe(false);
    expect((handleError.mock.calls[0][0] as { statusCode?: number }).statusCode).toBe(422);
    expect(post.isLiked).toBe(false);
  });

  test("a tap on the card's like button sends 1; the own post has no like button", async () => {
    const post = await firstPost();
    const view = await render(<UserDetailPhotoLabListItem photoLab={post} isMyPhoto={false} />);
    expect(photoLabHeroTag(post)).toBe('UserDetail1000');
    const button = screen.getByTestId('photo-lab-like-1000');
    await fireEvent(button, 'pressIn');
    await fireEvent(button, 'pressOut');
    // The card does not wait for the like it starts, so the request is polled for rather than
    // expected right after the release.
    await waitFor(async () => expect(await s.requests('/photoLab/1000/like')).toHaveLength(1));
    expect((await s.requests('/photoLab/1000/like'))[0].body).toEqual({ count: 1 });
    // Without this unmount the first card's button would still be found by the query below.
    await act(async () => view.unmount());
    await render(<UserDetailPhotoLabListItem photoLab={post} isMyPhoto />);
    expect(screen.queryByTestId('photo-lab-like-1000')).toBeNull();
  });
});
