/*
 * Drives the upload page's state object without rendering it: filling, selecting and removing
 * tiles, then sending them. Small helpers build a state with a counted rebuild callback, load it
 * with fixture pictures and read back what the local test server received. The picker, sheet,
 * alert and navigation are replaced by spies where a test reaches them, while uploads and the
 * reload of the own posts really go to the server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';
import { callJson } from '../../../standin/testing';
import { Common } from '../../common/Common';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { vmRegistry } from '../../view_models/registry';
import { startVmStandin, type LoggedCall, type VmStandin } from '../../test_support/vmTestHarness';
import * as openers from '../../widgets/openers';
import { PhotoLabUploadData, PhotoLabUploadState, type PhotoLabUploadPageProps } from './PhotoLabUploadPage';

/**
 * Resolved from this test's folder, so the working directory doesn't matter. The files have to
 * exist, because their sizes are read from disk.
 */
const photo = (name: string) => path.resolve(__dirname, '../../../standin/fixtures/photos', name);
const P1 = photo('p1.jpg');
const P2 = photo('p4.jpg');
const P3 = photo('p7.jpg');

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
  Common.getScale(375);
});
afterAll(() => s.close());
beforeEach(async () => {
  // Upload and reload requests are compared as whole lists, so nothing may be left over from the
  // test before.
  await s.reset();
  await s.signIn(2601);
});
afterEach(() => jest.restoreAllMocks());

function stateOf(props: Partial<PhotoLabUploadPageProps> = {}) {
  // An object and not a plain number, so the caller sees later increments; a returned number would
  // stay at its value of that moment.
  const rebuilds = { count: 0 };
  const state = new PhotoLabUploadState({ backWhenUploaded: false, ...props }, () => rebuilds.count++);
  // Called by hand because no component is mounted to do it.
  state.onInitState();
  return { state, rebuilds };
}

/** A state holding these photos with these captions, the given tile selected. */
function withItems(captions: string[], selected = 0) {
  const { state, rebuilds } = stateOf();
  // Good for up to four captions, the fourth using the first picture again; a fifth would get no
  // image.
  state.items = captions.map((c, i) => new PhotoLabUploadData([P1, P2, P3, P1][i], c));
  // Besides selecting, this puts the caption in the field and causes one rebuild, so a test that
  // counts rebuilds must take its starting value afterwards.
  state.onPressPhoto(selected);
  return { state, rebuilds };
}

/** The caption and picture size of each upload, as the server read them. */
async function uploads(): Promise<{ query: unknown; caption: unknown; size: unknown; photo: number }[]> {
  const calls: LoggedCall[] = await s.requests('/photoLab/upload');
  // The caption travels twice, in the query and as a form field, and both are returned so a test
  // can compare them. The byte size of the "photo" part tells which picture was sent.
  return calls.map((c) => {
    const body = c.body as { fields: Record<string, unknown>; files: { field: string; size: number }[] };
    return {
      query: c.query.caption,
      caption: body.fields.caption,
      size: body.fields.size,
      photo: body.files.find((f) => f.field === 'photo')!.size,
    };
  });
}

/**
 * Matches the size the server reports only if the file is sent byte for byte.
 */
const sizeOf = (file: string) => fs.statSync(file).size;

describe('opening and editing', () => {
  test('opened with a photo: one tile, selected, the field empty; without one: no tile', () => {
    const { state } = stateOf({ image: P1 });
    expect(state.items.map((i) => [i.image, i.caption])).toEqual([[P1, '']]);
    expect([state.selectedIndex, state.textController.text]).toEqual([0, '']);
    expect(stateOf().state.items).toEqual([]);
  });

  test('typing writes the selected photo caption; pressing a tile puts its caption in the field', () => {
    const { state, rebuilds } = withItems(['', '', ''], 1);
    // Building the state has already caused a rebuild, so only the difference is checked.
    const before = rebuilds.count;
    state.onChangeCaption('second');
    expect(state.items.map((i) => i.caption)).toEqual(['', 'second', '']);
    expect(rebuilds.count).toBe(before + 1);
    state.onPressPhoto(2);
    // Photo 2 has no caption yet, so the field empties; "second" is kept in its own item and comes
    // back when tile 1 is pressed.
    expect(state.textController.text).toBe('');
    state.onChangeCaption('third');
    state.onPressPhoto(1);
    expect(state.textController.text).toBe('second');
    expect(state.items.map((i) => i.caption)).toEqual(['', 'second', 'third']);
  });

  test('a picked photo is appended with an empty caption; the selection stays', async () => {
    // Picks at once, as if the user had chosen a photo. The page reaches this same picker through
    // its app flows.
    const picker = jest.spyOn(Common, 'showImagePickerModal').mockImplementation(async (onPick, options) => {
      expect(options).toEqual({ withRule: false });
      onPick(P2);
    });
    const { state } = withItems(['first'], 0);
    await state.onPressAdd();
    // The page appends the photo in a later frame, so it may not be there yet when onPressAdd
    // resolves.
    await waitFor(() => expect(state.items).toHaveLength(2));
    expect(picker).toHaveBeenCalledTimes(1);
    expect(state.items.map((i) => [i.image, i.caption])).toEqual([
      [P1, 'first'],
      [P2, ''],
    ]);
    // The list held 1 item and the selection was 0, so the new photo landed beside the selection
    // and took no text from the field.
    expect(state.selectedIndex).toBe(0);
  });

  test('text typed before any photo waits for the first photo, and nothing else holds it', async () => {
    jest.spyOn(Common, 'showImagePickerModal').mockImplementation(async (onPick) => onPick(P3));
    const { state } = stateOf();
    // No item exists at position 0, so the text lives only in the controller.
    state.onChangeCaption('waiting');
    expect(state.items).toEqual([]);
    await state.onPressAdd();
    await waitFor(() => expect(state.items).toHaveLength(1));
    // The list length 0 equalled the selected position 0, so the first photo took the waiting
    // text. At the second pick the length is 1, and that photo starts empty.
    expect(state.items[0].caption).toBe('waiting');
    await state.onPressAdd();
    await waitFor(() => expect(state.items).toHaveLength(2));
    expect(state.items[1].caption).toBe('');
  });
});

describe('removing a tile', () => {
  // Removes a tile as if the sheet had been confirmed: the replaced sheet runs its callback
  // immediately, so the item is gone when this returns.
  function pressDelete(state: PhotoLabUploadState, index: number) {
    const sheet = jest
      .spyOn(openers, 'showDeleteProfileBottomSheet')
      .mockImplementation((onDelete) => onDelete());
    state.onPressRemove(index);
    sheet.mockRestore();
  }

  test('the only photo stays, with the "keep_one_profile" alert and no sheet', () => {
    const alert = jest.spyOn(openers, 'showCannotRemoveProfileAlert').mockImplementation(() => undefined);
    const sheet = jest.spyOn(openers, 'showDeleteProfileBottomSheet').mockImplementation(() => undefined);
    const { state } = withItems(['only']);
    // With a single item the method returns before it gets to the sheet.
    state.onPressRemove(0);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    expect(state.items).toHaveLength(1);
  });

  test('one of several asks with the "delete" sheet first; dismissing it keeps the photo', () => {
    // Never runs the callback, which is all the page notices when the sheet is dismissed.
    const sheet = jest.spyOn(openers, 'showDeleteProfileBottomSheet').mockImplementation(() => undefined);
    const { state } = withItems(['a', 'b']);
    state.onPressRemove(1);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(state.items).toHaveLength(2);
  });

  // Captions a, b, c; "b" (position 1) selected. The selection follows its photo.
  test.each([
    ['before the selection', 0, ['b', 'c'], 0, 'b'],
    ['the selected one (the next takes its place)', 1, ['a', 'c'], 1, 'c'],
    ['after the selection', 2, ['a', 'b'], 1, 'b'],
  ])('removing %s', (_what, index, captions, selected, field) => {
    const { state } = withItems(['a', 'b', 'c'], 1);
    // The selection starts at 1. Removing 0 shifts it to 0 and leaves the field alone; removing 1
    // keeps it at 1, where "c" now stands, and reloads the field; removing 2 changes neither.
    pressDelete(state, index);
    expect(state.items.map((i) => i.caption)).toEqual(captions);
    expect([state.selectedIndex, state.textController.text]).toEqual([selected, field]);
    // Typing now edits the selected photo, the one the field showed.
    state.onChangeCaption(`${field}!`);
    expect(state.items[selected].caption).toBe(`${field}!`);
    // Exactly one marked caption shows that no second item was edited through an outdated
    // position.
    expect(state.items.filter((i) => i.caption.endsWith('!'))).toHaveLength(1);
  });

  test('removing the selected last tile selects the one now last, with its caption', () => {
    const { state } = withItems(['a', 'b', 'c'], 2);
    // Two items remain, so position 2 is cut back to the last valid one, 1.
    pressDelete(state, 2);
    expect([state.selectedIndex, state.textController.text]).toEqual([1, 'b']);
  });
});

describe('saving', () => {
  test('three photos go one at a time in tile order with their own captions; page 1 of the own posts is reloaded', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const own = vmRegistry.get(MyPhotoLabVM);
    await own.refresh();
    // Moves the view model on to page 2, so that the save has to bring it back to page 1.
    await own.fetch();
    expect(own.currentPage).toBe(2);
    // Empties the request log, or the two loads above would be counted among the reloads checked
    // below.
    await callJson(`${s.url}/__control/requests`, 'DELETE');
    // The middle tile is selected on purpose: sending starts at the first tile whatever the
    // selection is.
    const { state } = withItems(['first', 'second', 'third'], 1);
    Common.processMyPhotoLab = false;
    await state.onPressSave();
    // Form fields arrive as text, which is why the size is the string '2'.
    expect(await uploads()).toEqual([
      { query: 'first', caption: 'first', size: '2', photo: sizeOf(P1) },
      { query: 'second', caption: 'second', size: '2', photo: sizeOf(P2) },
      { query: 'third', caption: 'third', size: '2', photo: sizeOf(P3) },
    ]);
    expect(state.items).toEqual([]);
    // Page 1 again, so the new posts are on top and page 2 does not repeat a post.
    expect((await s.requests('/me/photo')).map((r) => r.query)).toEqual([{ page: '1', process: 'true' }]);
    expect(Common.processMyPhotoLab).toBe(true);
    const list = vmRegistry.get(MyPhotoLabVM).list!;
    // The list shows the newest post first, so the photo sent last is on top.
    expect(list.slice(0, 3).map((p) => p.caption)).toEqual(['third', 'second', 'first']);
    // A set drops repeated ids, so the sizes agree only if no post is listed twice.
    expect(new Set(list.map((p) => p.id)).size).toBe(list.length);
    expect(navigate).toHaveBeenCalledWith('/MyPhotoLab', { autoShowUploadSuccess: true }, { replace: true });
  });

  test('a failure on the second keeps it and the third; the retry sends only those', async () => {
    jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    // Keeps each retry handed to the error handler, so the test decides when it runs.
    const handled: ((() => unknown) | null | undefined)[] = [];
    const handle = jest.spyOn(ApiService, 'handleError').mockImplementation(async (_e, _s, retry) => {
      handled.push(retry);
    });
    const { state } = withItems(['first', 'second', 'third'], 0);
    // The second upload is refused by the server.
    const original = ApiService.uploadPhotoLab;
    // Counts across the save and the retry: 1 is "first", 2 is "second" and refused, 3 is "second"
    // again, 4 is "third".
    let calls = 0;
    jest.spyOn(ApiService, 'uploadPhotoLab').mockImplementation(async (file, caption) => {
      calls += 1;
      // Set up right before the call it is meant for. The refused request is logged too, so
      // "second" shows up twice in the list of sent captions.
      if (calls === 2) await s.respond('/photoLab/upload', 500, { error_message: 'busy' });
      return original(file, caption);
    });
    await state.onPressSave();
    expect(handle).toHaveBeenCalledTimes(1);
    // "first" was dropped as soon as it was accepted, so a retry can't post it again.
    expect(state.items.map((i) => i.caption)).toEqual(['second', 'third']);
    // The selection followed to the photo now first, and the field shows its caption.
    expect([state.selectedIndex, state.textController.text]).toEqual([0, 'second']);
    // The error leaves the loop before the reload, so the own posts are not requested after a
    // partial send.
    expect((await s.requests('/me/photo')).length).toBe(0);
    await handled[0]!();
    const sent = (await uploads()).map((u) => u.caption);
    expect(sent).toEqual(['first', 'second', 'second', 'third']);
    expect(state.items).toEqual([]);
    expect(handle).toHaveBeenCalledTimes(1);
  });

  test('"a&b#c=d%" arrives unchanged in the query and in the part', async () => {
    jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    // These characters have a meaning in a URL. Left unescaped, the query value would end at the
    // "&" and arrive as "a".
    const { state } = withItems(['a&b#c=d%']);
    await state.onPressSave();
    expect(await uploads()).toEqual([
      expect.objectContaining({ query: 'a&b#c=d%', caption: 'a&b#c=d%', size: '2' }),
    ]);
  });

  test('"save" without items sends nothing; page 1, the callback and the closing still happen', async () => {
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const onUploadSuccess = jest.fn();
    const { state } = stateOf({ backWhenUploaded: true, onUploadSuccess });
    // The sending loop has nothing to do, and the steps after it don't depend on a photo having
    // been sent.
    await state.onPressSave();
    expect(await uploads()).toEqual([]);
    expect((await s.requests('/me/photo')).map((r) => r.query.page)).toEqual(['1']);
    expect(onUploadSuccess).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['backWhenUploaded with the callback: callback, then back', true],
    ['without backWhenUploaded: replaced by the own posts with the toast', false],
  ])('%s', async (_what, back) => {
    // One list for the callback and both kinds of navigation, so their relative order can be
    // checked and not just that each happened.
    const order: string[] = [];
    // "void" discards the number push returns, so the replacement returns undefined.
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => void order.push('pop'));
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockImplementation(async (name) => {
      order.push(String(name));
    });
    const onUploadSuccess = jest.fn(() => void order.push('callback'));
    const { state } = stateOf({ image: P1, backWhenUploaded: back, onUploadSuccess });
    await state.onPressSave();
    // Opening the own posts is started without being awaited by the save, so its entry may come
    // after onPressSave resolves.
    await waitFor(() => expect(order).toHaveLength(2));
    expect(order).toEqual(['callback', back ? 'pop' : '/MyPhotoLab']);
    // The two ways of leaving exclude each other, so the one not chosen must stay unused.
    if (back) expect(navigate).not.toHaveBeenCalled();
    else expect(pop).not.toHaveBeenCalled();
  });
});
