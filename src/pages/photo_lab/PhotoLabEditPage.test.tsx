/*
 * Runs the caption editor's save against a local test server, then renders its screen. The save
 * tests load the own posts through the registered view model, build the page state around a post,
 * set the field's text and call the save directly. They judge the outcome by the requests the
 * server logged, by the caption the post object now holds, and by spies on navigation and error
 * handling.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Common } from '../../common/Common';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { vmRegistry } from '../../view_models/registry';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { PhotoLabEditPage, PhotoLabEditPageState } from './PhotoLabEditPage';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
  Common.getScale(375);
});
afterAll(() => s.close());
beforeEach(async () => {
  // The tests compare whole lists of logged requests, so each one has to start from a reset
  // server.
  await s.reset();
  await s.signIn(2601);
});
afterEach(() => jest.restoreAllMocks());

async function ownPost(id = 260103): Promise<PhotoLab> {
  const own = vmRegistry.get(MyPhotoLabVM);
  await own.refresh();
  // This is the object held by the list itself, so reading its caption later shows what the save
  // did to the listed post. The id has to be in the refreshed list, since the "!" checks nothing
  // at run time.
  return own.list!.find((p) => p.id === id)!;
}
const sentCaptions = async (id: number) => (await s.requests(`/me/photo/${id}`)).map((r) => r.body);

describe('saving the caption', () => {
  test.each([
    ['unchanged', null],
    ['emptied', ''],
    ['changed', '新的描述 a&b'],
  ])('%s: it is sent as it stands, the list takes it and the page closes', async (_what, typed) => {
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const post = await ownPost();
    const before = post.caption!;
    const state = new PhotoLabEditPageState({ data: post });
    expect(state.textController.text).toBe(before);
    // Null leaves the text the constructor put in, while '' is a real edit; that is why the check
    // is for null and not for a falsy value.
    if (typed !== null) state.textController.text = typed;
    // Cleared first, so that finding it true afterwards proves the save raised it.
    Common.processMyPhotoLab = false;
    await state.onPressSave();
    const caption = typed ?? before;
    expect(await sentCaptions(260103)).toEqual([{ caption }]);
    expect(post.caption).toBe(caption);
    expect(Common.processMyPhotoLab).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('a post copy from elsewhere (not the list) takes the new caption too, and watchers are told', async () => {
    jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const listed = await ownPost();
    // Same id but a separate object, so the caption can't reach it through the list.
    const copy = new PhotoLab({ id: listed.id, url: listed.url, caption: listed.caption });
    // What a screen showing the copy reads at each notification.
    const seen: (string | null)[] = [];
    vmRegistry.get(MyPhotoLabVM).addListener(() => seen.push(copy.caption));
    const state = new PhotoLabEditPageState({ data: copy });
    state.textController.text = '從推送打開';
    await state.onPressSave();
    expect([copy.caption, listed.caption]).toEqual(['從推送打開', '從推送打開']);
    // Only the last reading counts, because an earlier notification may come while the copy still
    // has its old caption.
    expect(seen[seen.length - 1]).toBe('從推送打開');
  });

  test('a refused caption keeps the text and the old caption; the retry sends the field of that moment', async () => {
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    let retry: (() => unknown) | null | undefined;
    // This replacement only stores the retry, so nothing is sent again until the test calls it.
    const handle = jest.spyOn(ApiService, 'handleError').mockImplementation(async (_e, _s, r) => {
      retry = r;
    });
    const post = await ownPost();
    const before = post.caption;
    const state = new PhotoLabEditPageState({ data: post });
    // One character over the limit of 200. Writing to the controller goes around the input's
    // maxLength, so it is the server that refuses the text.
    state.textController.text = 'x'.repeat(201);
    await state.onPressSave();
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle.mock.calls[0][0]).toMatchObject({ statusCode: 422 });
    expect([state.textController.text.length, post.caption]).toEqual([201, before]);
    expect(pop).not.toHaveBeenCalled();
    state.textController.text = 'shorter';
    await retry!();
    expect((await sentCaptions(260103)).map((b) => (b as { caption: string }).caption.length)).toEqual([
      201, 7,
    ]);
    expect(post.caption).toBe('shorter');
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the screen', () => {
  test('a post without a caption opens empty at 0/200; typing moves the counter; the field stops at 200', async () => {
    await render(<PhotoLabEditPage data={new PhotoLab({ id: 1, url: 'https://example.test/p.jpg' })} />);
    expect(screen.getByTestId('photo-lab-edit-caption').props.value).toBe('');
    expect(screen.getByText('0/200')).toBeTruthy();
    expect(screen.getByTestId('photo-lab-edit-caption').props.maxLength).toBe(200);
    await fireEvent.changeText(screen.getByTestId('photo-lab-edit-caption'), '海');
    expect(screen.getByText('1/200')).toBeTruthy();
  });
});
