/*
 * Checks how argument maps are read, using the schemas that NavigationService.setup() registers
 * rather than schemas made up for the test. A helper finds a route's schema by name and passes it
 * to parseArgs. One table lists maps that are accepted and the values they give, another lists
 * maps that are refused and the message expected. Two tests between them cover unknown keys and
 * values passed by reference.
 */
import { ChatUser } from '../../models/message/ChatUser';
import { TovlinQBDialog } from '../../models/quickblox/TovlinQBDialog';
import { NavigationService } from '../NavigationService';
import { parseArgs, RouteArgumentError, type ArgMap } from './RouteArgs';

// Has to run before the first lookup, as parseRoute finds its schemas in the router.
NavigationService.setup();

/**
 * An unknown route throws a plain Error, not RouteArgumentError, so a mistyped name can't pass as
 * a refused argument in the failure table.
 */
function parseRoute(name: string, map: ArgMap | null | undefined) {
  const def = NavigationService.router.get(name);
  if (!def) throw new Error(`no route ${name}`);
  return parseArgs(name, def.args, map);
}

const chatUser = new ChatUser({ id: 7 });
const dialog = new TovlinQBDialog({ id: 'd1' });
/**
 * Enough to satisfy the required list of '/UserDetail': the list type checks only that the value
 * is an array, not what its elements hold.
 */
const profiles = [{ id: 1, url: 'https://x/1.jpg' }];
const noop = () => undefined;

describe('route argument maps', () => {
  // Each row gives a label, a route, its map and the values expected. For "isExpired" the text
  // 'true' and the number 1 read as false without an error, whereas a text for "isPhotoLab" is
  // refused in the table further down. A null counts as absent, so it gives the default.
  test.each<[string, string, ArgMap | null | undefined, Record<string, unknown>]>([
    ['"isExpired" absent', '/Room', { user: chatUser, qbDialog: dialog }, { isExpired: false }],
    ['"isExpired" true', '/Room', { user: chatUser, qbDialog: dialog, isExpired: true }, { isExpired: true }],
    [
      '"isExpired" a text',
      '/Room',
      { user: chatUser, qbDialog: dialog, isExpired: 'true' },
      { isExpired: false },
    ],
    ['"isExpired" 1', '/Room', { user: chatUser, qbDialog: dialog, isExpired: 1 }, { isExpired: false }],
    [
      '"isExpired" null',
      '/Room',
      { user: chatUser, qbDialog: dialog, isExpired: null },
      { isExpired: false },
    ],
    [
      'only "profiles"',
      '/UserDetail',
      { profiles },
      {
        id: null,
        name: null,
        pageType: null,
        user: null,
        defaultProfileIndex: 0,
        showLikeSkipButton: true,
        showSuperLikeButton: true,
        isFromWhoLikedMe: false,
        showChatNowButton: true,
        photoLabData: null,
        exploreUser: null,
      },
    ],
    [
      'defaults given as null',
      '/UserDetail',
      { profiles, defaultProfileIndex: null, showLikeSkipButton: null },
      { defaultProfileIndex: 0, showLikeSkipButton: true },
    ],
    [
      'defaults overridden',
      '/UserDetail',
      { profiles, defaultProfileIndex: 2, showChatNowButton: false, isFromWhoLikedMe: true },
      { defaultProfileIndex: 2, showChatNowButton: false, isFromWhoLikedMe: true },
    ],
    [
      'no "placeHolder"',
      '/EditProfileIntro',
      { title: 't', maxLength: 10, onPressDone: noop, type: 0 },
      { placeHolder: '', defaultValue: null },
    ],
    ['no map at all', '/MyPhotoLab', undefined, { autoShowUploadSuccess: false }],
    ['a null map', '/MyPhotoLab', null, { autoShowUploadSuccess: false }],
    ['optional text absent', '/ImageMessageDetail', {}, { imageUrl: null }],
    [
      'a file as a URI',
      '/VerifyConfirm',
      { fromSignUp: true, image: 'file:///a.jpg' },
      { image: 'file:///a.jpg' },
    ],
    [
      'a file as a record',
      '/VerifyConfirm',
      { fromSignUp: false, image: { uri: 'blob:x' } },
      { image: { uri: 'blob:x' } },
    ],
  ])('%s (%s)', (_label, name, map, expected) => {
    // Compares just the keys a row lists, so rows needn't repeat what they pass in. An expected
    // null still has to be there as null; a missing key would fail.
    expect(parseRoute(name, map)).toMatchObject(expected);
  });

  test('a route reads only its own keys', () => {
    // toEqual looks at the whole result: "other" must be gone, because parseArgs walks the keys of
    // the schema and not those of the map.
    expect(parseRoute('/SayHi', { showSkip: true, other: 1 })).toEqual({ showSkip: true });
  });

  test('records and callbacks are handed over by reference', () => {
    const onSelect = jest.fn();
    const locations = [{ id: 1 }];
    const parsed = parseRoute('/EditProfileLive', { page: 1, locations, onSelect, title: 'x' });
    // toBe checks identity, so a copied list or a wrapped callback would fail here.
    expect(parsed.onSelect).toBe(onSelect);
    expect(parsed.locations).toBe(locations);
    expect(parsed.selectedLocations).toBeNull();
  });

  // The patterns tell two failures apart: a key that is absent or null is reported as missing,
  // while a value that is present but wrong is reported with the type expected. For example, 1.5
  // is a number but fails Number.isInteger, and [] is an object in JavaScript but is not accepted
  // as a record.
  test.each<[string, string, ArgMap | undefined, RegExp]>([
    ['a missing record', '/NewMatch', {}, /"\/NewMatch".*required argument "matchingResponse"/],
    ['no map for a route with required keys', '/Filter', undefined, /required argument "isPhotoLab"/],
    ['a required key given as null', '/SayHi', { showSkip: null }, /required argument "showSkip"/],
    [
      'a truth value given as text',
      '/Filter',
      { isPhotoLab: 'yes', onUpdateFilter: noop },
      /"isPhotoLab" must be of type truth value/,
    ],
    [
      'a callback that is not a function',
      '/Camera',
      { onTake: 'x', isVerify: true },
      /"onTake" must be of type callback/,
    ],
    [
      'a fraction for an integer',
      '/UserDetail',
      { profiles, defaultProfileIndex: 1.5 },
      /"defaultProfileIndex" must be of type integer/,
    ],
    ['a record given as a list', '/PhotoLabEdit', { data: [] }, /"data" must be of type PhotoLab/],
    [
      'a list given as a record',
      '/UserDetail',
      { profiles: {} },
      /"profiles" must be of type list of UserProfile/,
    ],
    [
      'an optional key of the wrong type',
      '/ImageMessageDetail',
      { imageUrl: 3 },
      /"imageUrl" must be of type text/,
    ],
    ['an empty file URI', '/VerifyConfirm', { fromSignUp: true, image: '' }, /"image" must be of type file/],
  ])('%s fails clearly', (_label, name, map, message) => {
    // Catching by hand lets the class and the message be checked on the same error. If nothing is
    // thrown, error stays undefined and the class check fails.
    let error: unknown;
    try {
      parseRoute(name, map);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RouteArgumentError);
    expect(String((error as Error).message)).toMatch(message);
  });
});
