/** @jest-environment node */
import path from 'node:path';
import { within } from '../../../jest/wait';
import { Common } from '../../common/Common';
import { ImageData } from '../../models/other/ImageData';
import { IceBreaking } from '../../models/user/IceBreaking';
import { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import { IceBreakingVM } from '../../view_models/IceBreakingVM';
import { vmRegistry } from '../../view_models/registry';
import { UserVM } from '../../view_models/UserVM';
import { startVmStandin, type LoggedCall, type VmStandin } from '../../test_support/vmTestHarness';
import { EditProfileState, iceBreakingCards, questionForAdd } from './EditProfileState';

/**
 * One server instance serves the whole suite, so isolation between tests comes from the reset in
 * `beforeEach`, not from a fresh start.
 */
let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());

/** Seeded users: 2502 has three photos and two answers, 1 a full profile. */
const THREE_PHOTOS = 2502;

/**
 * Filled by the mocked `ApiService.handleError`. `retries` holds the callbacks a failed save hands
 * over, so a test can run the retry itself at the moment it chooses.
 */
let errors: unknown[];
let retries: (() => unknown)[];
beforeEach(async () => {
  await s.reset();
  // Has to run before the spies below are installed, because restoring afterwards would undo them
  // and bring back the real methods.
  jest.restoreAllMocks();
  errors = [];
  retries = [];
  jest.spyOn(Common, 'askForFouceVerify').mockImplementation(() => {});
  jest.spyOn(ApiService, 'handleError').mockImplementation(async (error, _stack, retry) => {
    errors.push(error);
    if (retry) retries.push(retry);
  });
});

/**
 * Empties the server's request log, so that assertions on exact call lists start from zero.
 */
const clearLog = () => fetch(`${s.url}/__control/requests`, { method: 'DELETE' });

/**
 * Signs in and loads the profile, then drops those requests from the log. The tests compare
 * complete request lists, so a leftover profile GET would make them fail.
 */
async function signedIn(userId: number): Promise<User> {
  await s.signIn(userId);
  const user = await vmRegistry.get(UserVM).getProfile();
  await clearLog();
  return user;
}

/** A save run on the state with the cells in the given display order. */
function ports(order: () => ImageData[]) {
  // An object rather than a bare number: callers destructure `closed`, and a number would be
  // copied out while still 0.
  const closed = { count: 0 };
  return {
    closed,
    ports: { getDataList: order, close: () => void (closed.count += 1) },
  };
}

/**
 * Reduces a logged call to one comparable string, such as `POST /me/profilePic?sequence=3`. Query
 * parameters other than `sequence` are left out.
 */
const brief = (calls: LoggedCall[]) =>
  calls.map((c) => `${c.method} ${c.path}${c.query.sequence ? `?sequence=${String(c.query.sequence)}` : ''}`);

/**
 * Reads the profile straight from the server, past the view models, to show what was really
 * stored. It needs a signed-in token and is a request of its own, so the tests read the log before
 * calling it.
 */
async function me(): Promise<Record<string, any>> {
  const res = await fetch(`${s.url}/api/v1/me`, { headers: { Authorization: Common.token! } });
  return (await res.json()) as Record<string, any>;
}

const PHOTO_URI = path.resolve(__dirname, '../../../standin/fixtures/photos/u1-1.jpg');

describe('the ordered save', () => {
  test('no change sends one profile update with every key and closes the page', async () => {
    const user = await signedIn(1);
    const state = new EditProfileState(user);
    // The order is a function, so the cells are looked up when the save asks for them, not when
    // the ports are built.
    const { ports: p, closed } = ports(() => state.images);
    await state.onPressSave(p);
    const calls = await s.requests();
    expect(brief(calls)).toEqual(['PATCH /me']);
    const body = calls[0].body as Record<string, Record<string, unknown>>;
    // Both sides are sorted, so key order is free but a missing or extra key fails. Spellings are
    // compared literally, `regligion` included.
    expect(Object.keys(body.general).sort()).toEqual(
      [
        'intro',
        'job_intro',
        'my_favorite',
        'object_requirements',
        'regligion',
        'height',
        'resident_location_1',
        'resident_location_2',
        'resident_location_3',
        'working_location_1',
        'working_location_2',
        'working_location_3',
      ].sort(),
    );
    expect(Object.keys(body.career).sort()).toEqual(['company', 'education', 'income', 'job', 'school']);
    expect(Object.keys(body.others)).toHaveLength(7);
    // `getTime()` gives milliseconds while the request carries whole seconds: 1500 ms would go out
    // as 1.
    expect(body.birthday).toBe(Math.trunc(user.birthday!.getTime() / 1000));
    expect(body).not.toHaveProperty('name');
    expect(body.general).not.toHaveProperty('gender');
    expect(body.general.height).toBe(user.general.height);
    expect(closed.count).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a swap of two photos sends one order request listing every photo', async () => {
    const user = await signedIn(THREE_PHOTOS);
    const state = new EditProfileState(user);
    const [a, b, c, ...empty] = state.images;
    // Only the list from the port is swapped; `state.images` still reads a, b, c. The expected
    // sequences 1, 2, 3 for b, a, c therefore prove that the save follows the display order.
    const { ports: p } = ports(() => [b, a, c, ...empty]);
    await state.onPressSave(p);
    const calls = await s.requests();
    expect(brief(calls)).toEqual(['POST /me/updateProfilePic', 'PATCH /me']);
    expect(calls[0].body).toEqual({
      profiles: [
        { id: b.id, sequence: 1 },
        { id: a.id, sequence: 2 },
        { id: c.id, sequence: 3 },
      ],
    });
    expect((await me()).profiles.map((x: { id: number }) => x.id)).toEqual([b.id, a.id, c.id]);
  });

  test('deleting the first of three and adding B: delete, upload at its place, order, update; none lost', async () => {
    const user = await signedIn(THREE_PHOTOS);
    const state = new EditProfileState(user);
    const [a, b, c, ...empty] = state.images;
    // Must be read before the cell is reused, since after the save `a.id` names the newly uploaded
    // photo.
    const removedId = a.id;
    // The grid clears the removed cell and moves it behind the filled ones; B goes into it.
    a.clear();
    // The same cell now stands for two changes: the old photo to delete and the new file to
    // upload. The save has to send both.
    a.fileImage = { uri: PHOTO_URI };
    const { ports: p, closed } = ports(() => [b, c, a, ...empty]);
    await state.onPressSave(p);
    const calls = await s.requests();
    // The upload carries `sequence=3` because the cell is third in [b, c, a]. The order request
    // has to follow it, as it lists the id that the upload yields.
    expect(brief(calls)).toEqual([
      `DELETE /me/profilePic/${removedId}`,
      'POST /me/profilePic?sequence=3',
      'POST /me/updateProfilePic',
      'PATCH /me',
    ]);
    expect((calls[1].body as { fields: Record<string, string> }).fields.sequence).toBe('3');
    // A finished upload gives the cell its id and drops the local file, so a later run finds
    // nothing left to upload in it.
    expect(a.id).not.toBeNull();
    expect(a.fileImage).toBeNull();
    expect(calls[2].body).toEqual({
      profiles: [
        { id: b.id, sequence: 1 },
        { id: c.id, sequence: 2 },
        { id: a.id, sequence: 3 },
      ],
    });
    expect((await me()).profiles.map((x: { id: number }) => x.id)).toEqual([b.id, c.id, a.id]);
    // The shared user is up to date as well, although the exact call list above contains no GET
    // for it.
    expect((Common.user as User).profiles.map((x) => x.id)).toEqual([b.id, c.id, a.id]);
    expect(closed.count).toBe(1);
  });

  test('k changed answers send k requests with growing lists; an unlisted question goes as null', async () => {
    const user = await signedIn(THREE_PHOTOS);
    const vm = vmRegistry.get(IceBreakingVM);
    await vm.fetch();
    // Done after the fetch, so that loading the questions does not count among the save's
    // requests.
    await clearLog();
    // Question 8 has left the list the page holds.
    vm.iceBreakings = vm.iceBreakings!.filter((q) => q.id !== 8);
    const state = new EditProfileState(user);
    // A `Map` iterates in insertion order, so the requests go out for 7, 8, then 1, not by id. The
    // empty answer for 1 is a change like the others and is not skipped.
    state.iceBreakingNewAnswers.set(7, '一個人去看海');
    state.iceBreakingNewAnswers.set(8, '睡到自然醒');
    state.iceBreakingNewAnswers.set(1, '');
    const { ports: p } = ports(() => state.images);
    await state.onPressSave(p);
    const calls = await s.requests();
    expect(brief(calls)).toEqual([
      'PATCH /me/iceBreaking',
      'PATCH /me/iceBreaking',
      'PATCH /me/iceBreaking',
      'PATCH /me',
    ]);
    const q7 = { id: 7, question: '你最享受的獨處方式是甚麼？', answer: '一個人去看海' };
    const q8 = { id: 8, question: null, answer: '睡到自然醒' };
    const q1 = { id: 1, question: '週末你最喜歡做甚麼？', answer: '' };
    // Each request repeats the answers before it: three changes give lists of one, two and three
    // entries. Question 8 is missing from the held list, so no text can be found for it and null
    // is sent.
    expect(calls.slice(0, 3).map((c) => c.body)).toEqual([
      { ice_breaking: [q7] },
      { ice_breaking: [q7, q8] },
      { ice_breaking: [q7, q8, q1] },
    ]);
    const held = vm.iceBreakings!;
    expect(held.find((q) => q.id === 7)?.answer).toBe('一個人去看海');
    // The answer went out as an empty string but is held as null afterwards.
    expect(held.find((q) => q.id === 1)?.answer).toBeNull();
  });

  test('a birthday of 1 March 1990 is sent as the whole seconds of that local midnight', async () => {
    const user = await signedIn(1);
    const state = new EditProfileState(user);
    // Months count from zero, so 2 is March.
    state.birthday = new Date(1990, 2, 1);
    await state.onPressSave(ports(() => state.images).ports);
    const [call] = await s.requests();
    // Local midnight falls on a whole second, so this division leaves no fraction.
    expect((call.body as { birthday: number }).birthday).toBe(new Date(1990, 2, 1, 0, 0, 0).getTime() / 1000);
    expect(new Date((await me()).birthday * 1000).getDate()).toBe(1);
  });

  test('a refused update keeps the page open with its state; the retry saves everything once', async () => {
    const user = await signedIn(THREE_PHOTOS);
    const state = new EditProfileState(user);
    const [a, b, c, ...empty] = state.images;
    const removedId = a.id;
    a.clear();
    a.fileImage = { uri: PHOTO_URI };
    state.height = 181;
    state.iceBreakingNewAnswers.set(9, '廣東歌');
    const { ports: p, closed } = ports(() => [b, c, a, ...empty]);
    // The refusal hits the last step, after the photo and answer requests have gone through. It
    // covers one reply: the retry below succeeds with no further setup.
    await s.respond('/me', 500, { error_message: '伺服器忙碌' });
    await state.onPressSave(p);
    expect(closed.count).toBe(0);
    expect(errors).toHaveLength(1);
    // The photos on the server have changed while the save as a whole has not finished.
    expect(state.photosStale).toBe(true);
    await retries[0]();
    expect(closed.count).toBe(1);
    // The log spans both runs, so a single DELETE and a single upload mean that the retry skipped
    // the photo steps already done.
    const calls = brief(await s.requests());
    expect(calls.filter((x) => x.startsWith('DELETE'))).toEqual([`DELETE /me/profilePic/${removedId}`]);
    expect(calls.filter((x) => x.startsWith('POST /me/profilePic'))).toHaveLength(1);
    const after = await me();
    expect(after.profiles.map((x: { id: number }) => x.id)).toEqual([b.id, c.id, a.id]);
    expect(after.general.height).toBe(181);
    expect(after.ice_breaking.find((q: { id: number }) => q.id === 9)?.answer).toBe('廣東歌');
    expect(state.photosStale).toBe(false);
  });

  test('a failed upload stops the save there; the retry uploads once and deletes nothing twice', async () => {
    const user = await signedIn(THREE_PHOTOS);
    const state = new EditProfileState(user);
    // With three photos among the six cells, `d` is the first empty one.
    const [a, b, c, d, ...empty] = state.images;
    const removedId = b.id;
    b.clear();
    d.fileImage = { uri: PHOTO_URI };
    const { ports: p, closed } = ports(() => [a, c, d, b, ...empty]);
    await s.respond('/me/profilePic', 503, { error_message: '稍後再試' });
    await state.onPressSave(p);
    expect(closed.count).toBe(0);
    // The order request and the profile update are absent: nothing is sent after the step that
    // failed.
    expect(brief(await s.requests())).toEqual([
      `DELETE /me/profilePic/${removedId}`,
      'POST /me/profilePic?sequence=3',
    ]);
    // The file stays in its cell, which is what lets the retry upload it.
    expect(d.fileImage).not.toBeNull();
    await retries[0]();
    expect(closed.count).toBe(1);
    // Skips the two entries of the first run. The retry begins at the upload, with no second
    // DELETE.
    expect(brief(await s.requests()).slice(2)).toEqual([
      'POST /me/profilePic?sequence=3',
      'POST /me/updateProfilePic',
      'PATCH /me',
    ]);
    expect((await me()).profiles.map((x: { id: number }) => x.id)).toEqual([a.id, c.id, d.id]);
  });

  test('closing the page after a failed run that changed photos loads the current user again', async () => {
    const user = await signedIn(THREE_PHOTOS);
    const state = new EditProfileState(user);
    const [a, b, c, ...empty] = state.images;
    c.clear();
    await s.respond('/me', 500, {});
    await state.onPressSave(ports(() => [a, b, c, ...empty]).ports);
    // The server has two photos by now, but the failed run leaves the shared user as it was
    // loaded.
    expect((Common.user as User).profiles).toHaveLength(3);
    // Nothing is returned to await here, so the effect of the reload is polled for below.
    state.onDispose();
    const reloads = async () => (await s.requests()).filter((x) => x.method === 'GET' && x.path === '/me');
    await within(() => (Common.user as User).profiles.length === 2, { timeout: 5000 });
    // A second reload would reach the stand-in within the bound.
    await within(async () => (await reloads()).length > 1);
    expect(await reloads()).toHaveLength(1);
    expect((Common.user as User).profiles).toHaveLength(2);
  });

  test('the verification prompt the answer asks for opens after the page closed', async () => {
    const user = await signedIn(1);
    await s.control('/__control/user', { user_id: 1, popup_photo_verify: true });
    const order: string[] = [];
    // Replaces the silent stub from `beforeEach`. Prompt and close write to the same array, so
    // their relative order can be compared.
    jest.spyOn(Common, 'askForFouceVerify').mockImplementation(() => void order.push('prompt'));
    const state = new EditProfileState(user);
    await state.onPressSave({ getDataList: () => state.images, close: () => void order.push('close') });
    expect(order).toEqual(['close', 'prompt']);
  });

  test('a refused birthday keeps the page open and names the field', async () => {
    const user = await signedIn(1);
    const state = new EditProfileState(user);
    const now = new Date();
    // Two days short of the 18th birthday, so the user is still 17. `Date` carries a day past the
    // month's end into the next month: 32 January becomes 1 February.
    state.birthday = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 2);
    const { ports: p, closed } = ports(() => state.images);
    await state.onPressSave(p);
    expect(closed.count).toBe(0);
    expect(errors[0]).toMatchObject({
      statusCode: 422,
      data: { error_message: expect.stringMatching(/birthday/) },
    });
  });
});

describe('the edit page copy', () => {
  test.each([
    [2, [0, 1], [2, 3, 4, 5]],
    [6, [0, 1, 2, 3, 4, 5], []],
  ])('a user with %i photos gets filled cells %j and empty cells %j', (count, filled, emptyOnes) => {
    // Built locally without the server; the cast is needed because each photo has just three
    // fields.
    const user = new User({
      profiles: Array.from({ length: count }, (_, i) => ({
        id: 70 + i,
        url: `u${i}`,
        sequence: i + 1,
      })) as User['profiles'],
    });
    const state = new EditProfileState(user);
    expect(state.images).toHaveLength(6);
    expect(state.images.filter((c) => !c.isNoImage()).map((c) => c.orginIndex)).toEqual(filled);
    expect(state.images.filter((c) => c.isNoImage()).map((c) => c.orginIndex)).toEqual(emptyOnes);
    expect(state.images.map((c) => c.orginIndex)).toEqual([0, 1, 2, 3, 4, 5]);
    // Ids start at 70, so the second cell holds 71, which shows that photos fill the cells in
    // order.
    expect(state.images[1].id).toBe(71);
  });

  const q = (id: number, answer: string | null) => new IceBreaking({ id, question: `Q${id}`, answer });

  // Columns: questions with stored answers, new answers by question id, expected cards, expected
  // id for "add". Blank text counts as no answer, so `'  '` yields no card. The "add" question may
  // already have a card: in the fourth row question 1 shows `x` and is still returned.
  test.each<[string, IceBreaking[], [number, string][], string[], number | null]>([
    ['stored answers only', [q(1, 'a'), q(2, null), q(3, '  ')], [], ['Q1:a'], 2],
    ['a new answer wins', [q(1, 'a'), q(2, null)], [[1, 'new']], ['Q1:new'], 2],
    ['a blank new answer shows the stored one', [q(1, 'a'), q(2, 'b')], [[1, '  ']], ['Q1:a', 'Q2:b'], 1],
    ['a new answer for an unanswered question', [q(1, null), q(2, 'b')], [[1, 'x']], ['Q1:x', 'Q2:b'], 1],
    ['no questions', [], [], [], null],
  ])('cards and "add": %s', (_name, questions, answers, cards, add) => {
    const map = new Map(answers);
    expect(iceBreakingCards(questions, map).map((c) => `${c.question.question}:${c.answer}`)).toEqual(cards);
    // With no questions there is nothing to return, and `?? null` brings that to the null in the
    // table.
    expect(questionForAdd(questions, map)?.id ?? null).toBe(add);
  });
});
