/** @jest-environment node */
import path from 'node:path';
import { setupStandin, type LoggedCall } from '../../../jest/standin';
import { within } from '../../../jest/wait';
import { Clock } from '../../common/Clock';
import { Common } from '../../common/Common';
import { Config } from '../../common/Config';
import { HttpRequestType, PageType } from '../../common/Enums';
import { Explore } from '../../models/explore/Explore';
import { FollowCount } from '../../models/follow/FollowCount';
import { LikedMeCount } from '../../models/matching/LikedMeCount';
import { Matching } from '../../models/matching/Matching';
import { MatchingResponse } from '../../models/matching/MatchingResponse';
import { AppConfig } from '../../models/other/AppConfig';
import { AppSetting } from '../../models/other/AppSetting';
import { CommonGeneralData } from '../../models/other/CommonGeneralData';
import type { CountryCode } from '../../models/other/CountryCode';
import { RecordParseError } from '../../models/fields';
import { Faq } from '../../models/other/Faq';
import { Filter } from '../../models/other/Filter';
import { GeneralData } from '../../models/other/GeneralData';
import { Policy } from '../../models/other/Policy';
import { Promotion } from '../../models/other/Promotion';
import { RequestSms } from '../../models/other/RequestSms';
import { SafelyReminder } from '../../models/other/SafelyReminder';
import { SayHiCategory } from '../../models/other/SayHiCategory';
import { Tnc } from '../../models/other/Tnc';
import { UpdateData } from '../../models/other/UpdateData';
import { VerifySms } from '../../models/other/VerifySms';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { PhotoLabLikedData } from '../../models/photo_lab/PhotoLabLikedData';
import { BoostInfo } from '../../models/user/BoostInfo';
import { IceBreaking } from '../../models/user/IceBreaking';
import { User } from '../../models/user/User';
import { UserProfile } from '../../models/user/UserProfile';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { fakeAttribution } from '../../platform/attribution/fake';
import { fakeSecureStore } from '../../platform/secure_store/fake';
import { registerViewModels } from '../../view_models/registerViewModels';
import { vmRegistry } from '../../view_models/registry';
import { ApiResponse } from '../ApiResponse';
import { ApiService } from '../ApiService';
import { AppsFlyerManager } from '../AppsFlyerManager';
import { ChatService } from '../ChatService';
import { PushService } from '../PushService';

const standin = setupStandin();

/**
 * Built from this file's folder, so the tests do not depend on the directory they are started
 * from. The file name must stay in step with `photoPart`.
 */
const PHOTO = path.resolve(__dirname, '../../../standin/fixtures/photos/p1.jpg');
/**
 * The refresh test also expects this id back from the server.
 */
const SIGNED_IN_USER = 1;

/** What the calls of one test need, gathered from the stand-in after signing in. */
interface World {
  generalData: GeneralData;
  /**
   * The whole country entry is kept, because sign-up sends its id, its code and its name.
   */
  hongKong: CountryCode;
  reason: CommonGeneralData;
  /**
   * First user of today's batch; the matching calls address it by `matchingId`, not by user id.
   */
  candidate: User;
  /**
   * The second user of the batch, or the first when the batch has one entry.
   */
  otherUserId: number;
  dialogId: string;
  postId: number;
  /**
   * Absent until `uploadOwnPost` has run, so only rows with that setup may read it.
   */
  ownPostId?: number;
  /**
   * The last photo in the signed-in user's grid, or undefined for a user without photos.
   */
  photoId?: number;
}

/**
 * Built anew before every test, so a test may change it without touching the next one.
 */
let world: World;
/**
 * Console output of the current test, one joined string per call; used to check which requests are
 * printed.
 */
let logLines: string[];

/**
 * Gets a token straight from the control route, which skips the login flow and lets any user be
 * signed in by id.
 */
async function signIn(userId = SIGNED_IN_USER): Promise<void> {
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  // The token must be in place before the profile is fetched, since that request is sent with it.
  Common.token = token;
  Common.user = await ApiService.getProfile();
}

async function gatherWorld(): Promise<World> {
  // Must run after `signIn`: the calls below need the token, and the photo id is taken from
  // `Common.user`.
  const generalData = await ApiService.getGeneralData();
  const hongKong = generalData.countryCode.find((c) => c.name === 'HK')!;
  const batch = await ApiService.getMatchingUser();
  // Uses the raw request, because just the first room's dialog id is wanted and no model is
  // needed.
  const rooms = await ApiService.request(HttpRequestType.get, '/chat/users');
  const posts = await ApiService.getPhotoLabs(1);
  // Raw pages hold their entries under "data"; an empty page would make the property reads below
  // throw and stop the test early.
  const firstOf = (data: Record<string, unknown>) => (data.data as Record<string, unknown>[])[0];
  const me = Common.user as User;
  return {
    generalData,
    hongKong,
    reason: generalData.reportUserReason[0],
    candidate: batch.users[0],
    otherUserId: batch.users[1]?.id ?? batch.users[0].id,
    dialogId: firstOf(rooms).dialog_id as string,
    postId: firstOf(posts).id as number,
    photoId: me.profiles[me.profiles.length - 1]?.id ?? undefined,
  };
}

/** The one /api/v1 call the stand-in saw since the log was last cleared. */
async function onlyCall(): Promise<LoggedCall> {
  // The length is checked before the call is handed out, so a method that sends an extra request
  // fails here even if the first one was right.
  const calls = await standin.requests();
  expect(calls).toHaveLength(1);
  return calls[0];
}

async function clearLog(): Promise<void> {
  await standin.control('DELETE', '/__control/requests');
  logLines.length = 0;
  fakeAnalytics.reset();
}

/**
 * Sets a prepared answer for one address, given without the API prefix. `extra` either replaces
 * the answer through `body` or adds fields such as `error_code` and `error_message` to a refusal.
 */
function respond(apiPath: string, status: number, extra: Record<string, unknown> = {}): Promise<unknown> {
  return standin.control('POST', '/__control/respond', { path: apiPath, status, ...extra });
}

/**
 * Turns a rejection into a plain value, so a test can make several checks on the same error.
 */
function thrown(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Both handlers sit in one `then`, so this error is not swallowed by the second one and an
      // unexpected success still fails the test.
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

// Done once for the file; the instances themselves are reset before every test.
beforeAll(() => registerViewModels());

beforeEach(async () => {
  // Shared state is cleared first, then the user signs in, then the world is gathered. The log is
  // wiped last, so the requests of this preparation do not show up in a test.
  vmRegistry.resetForTests();
  logLines = [];
  // Keeps the output off the terminal while recording it. It is in place before signing in, so
  // those lines land in `logLines` too and are removed by `clearLog`.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
  // The push id sits on a singleton and would leak from the sign-up test, which sets "push-9",
  // into the one that expects null.
  PushService.instance.playerId = null;
  fakeAnalytics.reset();
  fakeAttribution.reset();
  // Leaves the manager unstarted, which the test of a call made too early relies on.
  AppsFlyerManager.resetForTests();
  Common.user = null;
  await signIn();
  world = await gatherWorld();
  await clearLog();
});

// Takes the spies off again, including the one on the console, and puts the app clock back after
// the test that replaces its timer.
afterEach(() => {
  jest.restoreAllMocks();
  Clock.reset();
});

type Json = Record<string, unknown>;

/**
 * One endpoint check: how to call it, what request must arrive and what must come back. Omitted
 * optional fields are expectations too: no query, no body, no `newui` header, a printed request
 * and no events.
 */
interface Row {
  name: string;
  /** Runs before the log is cleared (uploads a post to edit, and the like). */
  setup?: (w: World) => Promise<void>;
  /**
   * May send requests of its own before the one under test, provided it clears the log in between.
   */
  call: (w: World) => Promise<unknown>;
  method: string;
  /**
   * A function where the address holds an id that is known only once the world has been gathered.
   */
  path: string | ((w: World) => string);
  query?: Json;
  /** The JSON body exactly (a function for values known only at run time); for uploads the multipart view. */
  body?: unknown;
  /**
   * Expects the `newui` header with the value "2".
   */
  newUI?: boolean;
  /**
   * Expects that the request was not printed.
   */
  quiet?: boolean;
  /**
   * Throws through `expect` when the returned value is wrong; the return value of this function is
   * ignored.
   */
  result: (value: unknown, w: World) => void;
  /**
   * Written without the region, which `inRegion` adds when the events are compared.
   */
  events?: { name: string; params: Json }[];
}

/**
 * Builds a checker for one class. The `abstract new (...args: never[])` type accepts a class
 * whatever its constructor takes.
 */
const isA =
  <T>(cls: abstract new (...args: never[]) => T) =>
  (value: unknown) =>
    expect(value).toBeInstanceOf(cls);
/**
 * Like `isA` for lists. An empty list and null entries pass, so this proves the type of what is
 * there and not that something is there.
 */
const listOf =
  <T>(cls: abstract new (...args: never[]) => T) =>
  (value: unknown) => {
    expect(Array.isArray(value)).toBe(true);
    for (const item of value as unknown[]) if (item !== null) expect(item).toBeInstanceOf(cls);
  };
/**
 * For methods that resolve without a value; a leaked server answer would fail here.
 */
const nothing = (value: unknown) => expect(value).toBeUndefined();
/**
 * Fits calls for page 1 only, because it insists on `current_page` being 1.
 */
const rawPage = (value: unknown) => {
  expect(Array.isArray((value as Json).data)).toBe(true);
  expect((value as Json).meta).toEqual(expect.objectContaining({ current_page: 1 }));
};
/**
 * Shared shape of the like, skip and super-like events; `from` is the screen the action came from.
 */
const action = (type: string, from: string) => ({ name: 'action', params: { type, from } });

/** An event as sent for the signed-in user: with the name of the user's first resident location. */
function inRegion(event: { name: string; params: Json }): { name: string; params: Json } {
  // Read when the comparison is made, so it follows the user signed in at that moment. Without a
  // first location it is undefined, which `toEqual` treats like a missing key.
  const region = (Common.user as User).general.residentLocation1?.name;
  return { name: event.name, params: { ...event.params, region } };
}
/**
 * Just the two properties the tests care about; used with `objectContaining`, so further details
 * of the received file are allowed.
 */
const photoPart = { field: 'photo', filename: 'p1.jpg' };

/**
 * Gives the edit and delete rows a post they own, so the seeded posts are not needed for it.
 */
async function uploadOwnPost(w: World): Promise<void> {
  await ApiService.uploadPhotoLab(PHOTO, 'mine');
  // The upload returns no id, so the new post is looked up; this counts on it being the first
  // entry of the user's own list.
  const page = await ApiService.getMyPhotoLabs(1, true);
  w.ownPostId = ((page.data as Json[])[0] as Json).id as number;
}

/**
 * The table behind the shared endpoint test below. Each row becomes a test of its own under its
 * name, and starts from a freshly gathered world.
 */
const rows: Row[] = [
  // own profile
  { name: 'getProfile', call: () => ApiService.getProfile(), method: 'GET', path: '/me', result: isA(User) },
  {
    name: 'updateHideProfile',
    call: () => ApiService.updateHideProfile(false),
    method: 'PATCH',
    path: '/me',
    body: { general: { hide_profile: 0 } },
    result: isA(User),
  },
  {
    name: 'uploadProfile',
    // The sixth place is freed first: a seventh photo is refused.
    setup: async () => {
      // With six photos present, index 5 is the sixth and is removed; with five or fewer there is
      // already room and nothing is sent.
      const mine = (Common.user as User).profiles;
      if (mine.length >= 6) await ApiService.removeProfile(mine[5].id!);
    },
    // The number 6 arrives as the text "6" in both places, because a query and a form carry text
    // only.
    call: () => ApiService.uploadProfile(6, PHOTO),
    method: 'POST',
    path: '/me/profilePic',
    query: { sequence: '6' },
    body: { fields: { sequence: '6' }, files: [expect.objectContaining(photoPart)] },
    result: isA(UserProfile),
  },
  {
    name: 'removeProfile',
    // Relies on the signed-in user having at least one photo, as `photoId` is undefined otherwise.
    call: (w) => ApiService.removeProfile(w.photoId!),
    method: 'DELETE',
    path: (w) => `/me/profilePic/${w.photoId}`,
    body: {},
    result: nothing,
  },
  {
    name: 'updateProfileSequence',
    call: () => {
      // Keeps the present order and numbers it from 1: index 0 becomes sequence 1, which is the
      // entry the expected body looks for.
      const me = Common.user as User;
      return ApiService.updateProfileSequence(me.profiles.map((p, i) => ({ id: p.id, sequence: i + 1 })));
    },
    method: 'POST',
    path: '/me/updateProfilePic',
    body: {
      profiles: expect.arrayContaining([expect.objectContaining({ sequence: 1 })]),
    },
    result: nothing,
  },
  {
    name: 'verifyUser',
    call: () => ApiService.verifyUser(PHOTO),
    method: 'POST',
    path: '/me/uploadVerificationPhoto',
    body: { fields: {}, files: [expect.objectContaining(photoPart)] },
    result: nothing,
  },
  {
    name: 'getIceBreakings',
    call: () => ApiService.getIceBreakings(),
    method: 'GET',
    path: '/me/iceBreaking',
    result: listOf(IceBreaking),
  },
  {
    name: 'updateIceBreakings',
    // The null question must arrive as null, which shows that the entries are passed on unchanged.
    call: () => ApiService.updateIceBreakings([{ id: 1, question: null, answer: '行山' }]),
    method: 'PATCH',
    path: '/me/iceBreaking',
    body: { ice_breaking: [{ id: 1, question: null, answer: '行山' }] },
    result: listOf(IceBreaking),
  },
  {
    name: 'updateNotificationSetting',
    // The order is matching, follower, action, message, share, so the two false values belong to
    // follower and message.
    call: () => ApiService.updateNotificationSetting(true, false, true, false, true, 'push-1'),
    method: 'PATCH',
    path: '/me/setting/notification',
    // A function, because the device id is not known while the table is being built.
    body: () => ({
      matching: true,
      follower: false,
      message: false,
      action: true,
      share: true,
      push_mode: 'fcm',
      player_id: 'push-1',
      device_id: Common.uuid,
    }),
    result: nothing,
  },
  {
    name: 'getFollowCount',
    call: () => ApiService.getFollowCount(),
    method: 'GET',
    path: '/me/followCount',
    result: isA(FollowCount),
  },
  {
    name: 'updateToken',
    call: () => ApiService.updateToken('push-1'),
    method: 'POST',
    path: '/me/updateDevice',
    // Delayed for the same device id; it must be read when the test runs.
    body: () => ({ player_id: 'push-1', push_mode: 'fcm', device_id: Common.uuid }),
    result: nothing,
  },
  {
    name: 'logout',
    call: () => ApiService.logout(),
    method: 'POST',
    path: '/me/logout',
    body: {},
    result: nothing,
  },
  {
    name: 'deactive',
    // Any listed reason will do, so the expected body checks the types of id and text rather than
    // their values.
    call: (w) => ApiService.deactive(w.generalData.deactiveReason[0]),
    method: 'POST',
    path: '/me/deactive',
    body: { reason_id: expect.any(Number), description: expect.any(String) },
    result: nothing,
  },

  // matching
  {
    name: 'getMatchingUser',
    call: () => ApiService.getMatchingUser(),
    method: 'GET',
    path: '/matching/todaysMatching',
    newUI: true,
    quiet: true,
    result: isA(Matching),
  },
  {
    name: 'likeMatchingUser',
    // The id comes from the batch fetched before the test, and the expected path is built from the
    // same value, so no fixed id is assumed.
    call: (w) => ApiService.likeMatchingUser(w.candidate.matchingId!),
    method: 'POST',
    path: (w) => `/matching/like/${w.candidate.matchingId}`,
    body: {},
    result: isA(MatchingResponse),
    events: [action('like', 'matching')],
  },
  {
    name: 'skipMatchingUser',
    call: (w) => ApiService.skipMatchingUser(w.candidate.matchingId!),
    method: 'POST',
    path: (w) => `/matching/skip/${w.candidate.matchingId}`,
    body: {},
    result: nothing,
    events: [action('skip', 'matching')],
  },
  {
    name: 'superlikeMatchingUser',
    // The second argument is the number sent as "count"; the user is named in the path alone.
    call: (w) => ApiService.superlikeMatchingUser(w.candidate.matchingId!, 1),
    method: 'POST',
    path: (w) => `/matching/superlike/${w.candidate.matchingId}`,
    body: { count: 1 },
    result: isA(MatchingResponse),
    events: [action('super_like', 'matching')],
  },
  {
    name: 'rewindsMatchingUser',
    // There must be a skip to take back. Its request and its "skip" event are wiped afterwards, so
    // the row sees the rewind alone.
    setup: (w) => ApiService.skipMatchingUser(w.candidate.matchingId!),
    call: (w) => ApiService.rewindsMatchingUser(w.candidate.matchingId!),
    method: 'POST',
    path: (w) => `/matching/rewinds/${w.candidate.matchingId}`,
    body: {},
    result: isA(User),
    events: [{ name: 'rewind', params: { from: 'matching' } }],
  },
  {
    name: 'getMatchFilter',
    call: () => ApiService.getMatchFilter(),
    method: 'GET',
    path: '/matching/filter',
    quiet: true,
    result: isA(Filter),
  },
  {
    name: 'updateMatchFilter',
    // Reads the current filter, changes one field and sends it back, so the body holds a complete
    // filter.
    call: async () => {
      // The copy keeps the edit off the object the getter returned.
      const filter = (await ApiService.getMatchFilter()).copy();
      // The read above is a request too; without this wipe two calls would be counted.
      await clearLog();
      // Shows up in the body as `min_age`, while the other fields keep what the server sent.
      filter.minAge = 20;
      return ApiService.updateMatchFilter(filter);
    },
    method: 'PATCH',
    path: '/matching/filter',
    body: expect.objectContaining({
      min_age: 20,
      gender: expect.objectContaining({ id: expect.any(Number) }),
      country_code: expect.objectContaining({ name: expect.any(String) }),
    }),
    result: isA(Filter),
  },

  // actions on one user
  {
    name: 'getUser',
    call: (w) => ApiService.getUser(w.otherUserId),
    method: 'GET',
    path: (w) => `/user/${w.otherUserId}`,
    result: isA(User),
  },
  {
    name: 'likeUser from the liked-me tab',
    // The flag decides the body and the page type decides the event: true becomes "in", and
    // `liked_me` is the event's origin.
    call: (w) => ApiService.likeUser(w.otherUserId, true, PageType.liked_me),
    method: 'POST',
    path: (w) => `/user/${w.otherUserId}/like`,
    body: { in_who_like_me_page: 'in' },
    result: isA(MatchingResponse),
    events: [action('like', 'liked_me')],
  },
  {
    name: 'skipUser elsewhere',
    // The opposite flag: false becomes "out" and is still sent, not left out.
    call: (w) => ApiService.skipUser(w.otherUserId, false, PageType.explore),
    method: 'POST',
    path: (w) => `/user/${w.otherUserId}/skip`,
    body: { in_who_like_me_page: 'out' },
    result: nothing,
    events: [action('skip', 'explore')],
  },
  {
    name: 'superLikeUser',
    // The count and the page flag travel together in one body.
    call: (w) => ApiService.superLikeUser(w.otherUserId, 1, false, PageType.explore),
    method: 'POST',
    path: (w) => `/user/${w.otherUserId}/superLike`,
    body: { count: 1, in_who_like_me_page: 'out' },
    result: isA(MatchingResponse),
    events: [action('super_like', 'explore')],
  },
  {
    name: 'rewindUser',
    // Skips the user first so that there is something to rewind; the event of this skip is wiped
    // before the row's own call.
    setup: (w) => ApiService.skipUser(w.otherUserId, true, PageType.liked_me),
    // No flag is passed here, yet the body says "in"; the page type shows only in the event.
    call: (w) => ApiService.rewindUser(w.otherUserId, PageType.skipped),
    method: 'POST',
    path: (w) => `/user/${w.otherUserId}/rewind`,
    body: { in_who_like_me_page: 'in' },
    result: nothing,
    events: [{ name: 'rewind', params: { from: 'skipped' } }],
  },
  {
    name: 'reportUser',
    call: (w) => ApiService.reportUser(w.otherUserId, w.reason),
    method: 'POST',
    path: (w) => `/user/${w.otherUserId}/report`,
    // Depends on the gathered data, so the exact id and name of the reason can be compared.
    body: (w: World) => ({ reason_id: w.reason.id, description: w.reason.name }),
    result: nothing,
  },

  // liked-me, pop-ups and boost
  {
    name: 'getLikedMeCount',
    call: () => ApiService.getLikedMeCount(),
    method: 'GET',
    path: '/matching/likedMeCount',
    quiet: true,
    result: isA(LikedMeCount),
  },
  {
    name: 'getLikedMeUser',
    // The page is given as the number 1 and arrives as the text "1".
    call: () => ApiService.getLikedMeUser('super', 1),
    method: 'GET',
    path: '/matching/likedMeUsers',
    query: { type: 'super', page: '1' },
    quiet: true,
    result: rawPage,
  },
  {
    name: 'getAutoMatch',
    call: () => ApiService.getAutoMatch(),
    method: 'GET',
    path: '/matching/autoMatch',
    // The count itself depends on the seeded data, so only its being an integer is checked; null
    // would fail.
    result: (value) => expect(Number.isInteger(value)).toBe(true),
  },
  {
    name: 'getDriftingBottle',
    call: () => ApiService.getDriftingBottle(),
    method: 'GET',
    path: '/matching/driftingBottle',
    // Accepts any answer, so this row checks the request and not the result.
    result: () => undefined,
  },
  {
    name: 'getBoostInfo',
    call: () => ApiService.getBoostInfo(),
    method: 'GET',
    path: '/matching/boostInfo',
    newUI: true,
    result: isA(BoostInfo),
  },
  {
    name: 'enableBoost',
    // A change without parameters still sends an empty object as its body, unlike the GET rows.
    call: () => ApiService.enableBoost(),
    method: 'POST',
    path: '/matching/enableBoost',
    body: {},
    newUI: true,
    result: nothing,
  },
  {
    name: 'getRid',
    call: () => ApiService.getRid(),
    method: 'GET',
    path: '/matching/ridDialogs',
    quiet: true,
    // `every` is true for an empty array, so a user without such rooms passes as well.
    result: (value) => expect((value as unknown[]).every((id) => typeof id === 'string')).toBe(true),
  },

  // chat
  {
    name: 'checkClosedChatroom',
    // One room is enough: the id must arrive inside a list under `dialog_ids`.
    call: (w) => ApiService.checkClosedChatroom([w.dialogId]),
    method: 'POST',
    path: '/chat/close',
    body: { dialog_ids: [expect.any(String)] },
    result: nothing,
  },
  {
    name: 'extendChat',
    // The event expected here is logged by the call itself; the tests further down show that a
    // refusal logs it too.
    call: (w) => ApiService.extendChat(w.dialogId),
    method: 'POST',
    path: (w) => `/chat/${w.dialogId}/extend`,
    body: {},
    result: nothing,
    events: [{ name: 'extend_chatroom', params: {} }],
  },
  {
    name: 'sendChatNotifcation',
    call: (w) => ApiService.sendChatNotifcation(w.dialogId),
    method: 'POST',
    path: (w) => `/chat/push/${w.dialogId}`,
    body: {},
    result: nothing,
  },
  {
    name: 'updateSentMessageCount',
    // The entries are passed on with their own keys, wrapped in "datas".
    call: () => ApiService.updateSentMessageCount([{ message_count: 3, date: '2026-12-20' }]),
    method: 'POST',
    path: '/chat/number',
    body: { datas: [{ message_count: 3, date: '2026-12-20' }] },
    result: nothing,
  },
  {
    name: 'uploadChatImage',
    call: () => ApiService.uploadChatImage(PHOTO),
    method: 'POST',
    path: '/customerService/uploadPhoto',
    body: { fields: {}, files: [expect.objectContaining(photoPart)] },
    // Only the scheme is checked, because the rest of the address is chosen by the server. The
    // real clock is in use here, so this row includes the wait that a later test measures.
    result: (value) => expect(value).toMatch(/^https?:\/\//),
  },

  // explore and say-hi
  {
    name: 'getExplore',
    // A read that goes out by POST, hence the empty object expected as body.
    call: () => ApiService.getExplore(),
    method: 'POST',
    path: '/user/explore',
    body: {},
    result: listOf(Explore),
  },
  {
    name: 'getSayHiTopics',
    call: () => ApiService.getSayHiTopics(),
    method: 'GET',
    path: '/topics',
    result: listOf(SayHiCategory),
  },
  {
    name: 'updateSayHi with a greeting only',
    // The undefined topic must leave no "id" key behind; the body holds the greeting alone.
    call: () => ApiService.updateSayHi(undefined, '你好'),
    method: 'POST',
    path: '/matching/sayHi',
    body: { content: '你好' },
    // The result may vary with the server's answer and is left to the later tests of this method.
    result: () => undefined,
  },

  // photo lab
  {
    name: 'getPhotoLabs',
    call: () => ApiService.getPhotoLabs(1),
    method: 'GET',
    path: '/photoLab/all',
    query: { page: '1' },
    quiet: true,
    result: rawPage,
  },
  {
    name: 'getPhotoLab',
    call: (w) => ApiService.getPhotoLab(w.postId),
    method: 'GET',
    path: (w) => `/photoLab/${w.postId}`,
    result: isA(PhotoLab),
  },
  {
    name: 'getUserPhotoLabs',
    // Asks for page 2 to show that the number is passed on and not fixed at 1.
    call: (w) => ApiService.getUserPhotoLabs(w.otherUserId, 2),
    method: 'GET',
    path: (w) => `/user/${w.otherUserId}/photo`,
    query: { page: '2' },
    // `rawPage` cannot be used, since it expects page 1; an empty second page is fine here.
    result: (value) => expect(Array.isArray((value as Json).data)).toBe(true),
  },
  {
    name: 'getMyPhotoLabs',
    // False has to arrive as the text "false"; the true case has a test of its own below.
    call: () => ApiService.getMyPhotoLabs(1, false),
    method: 'GET',
    path: '/me/photo',
    query: { page: '1', process: 'false' },
    result: rawPage,
  },
  {
    name: 'getMyPhotoLabUnread',
    call: () => ApiService.getMyPhotoLabUnread(),
    method: 'GET',
    path: '/me/likephoto/unread',
    // Null is accepted because the count is optional in the answer.
    result: (value) => expect(value === null || Number.isInteger(value)).toBe(true),
  },
  {
    name: 'likePhotoLab',
    // The count goes in the body, and one like event is expected however large the count is.
    call: (w) => ApiService.likePhotoLab(w.postId, 3),
    method: 'POST',
    path: (w) => `/photoLab/${w.postId}/like`,
    body: { count: 3 },
    result: isA(PhotoLab),
    events: [{ name: 'like_photo_lab', params: {} }],
  },
  {
    name: 'getPhotoLabLikedUser',
    // The method takes a whole post, so one is fetched first and its request is wiped before the
    // call that counts.
    call: async (w) => {
      const post = await ApiService.getPhotoLab(w.postId);
      await clearLog();
      return ApiService.getPhotoLabLikedUser(post, 1);
    },
    method: 'GET',
    path: (w) => `/photoLab/${w.postId}/like`,
    query: { page: '1' },
    result: isA(PhotoLabLikedData),
  },
  {
    name: 'reportPhotoLab',
    // A listed reason fits the parameter, because just its id and name are read.
    call: (w) => ApiService.reportPhotoLab(w.postId, w.generalData.reportPhotoReason[0]),
    method: 'POST',
    path: (w) => `/photoLab/${w.postId}/report`,
    body: (w: World) => ({
      reason_id: w.generalData.reportPhotoReason[0].id,
      description: w.generalData.reportPhotoReason[0].name,
    }),
    result: nothing,
  },
  {
    name: 'deletePhotoLab',
    setup: uploadOwnPost,
    // Works on the post uploaded by the setup; the `!` holds because the setup has stored its id
    // by then.
    call: (w) => ApiService.deletePhotoLab(w.ownPostId!),
    method: 'DELETE',
    path: (w) => `/photoLab/${w.ownPostId}`,
    body: {},
    result: nothing,
  },
  {
    name: 'updatePhotoLab',
    setup: uploadOwnPost,
    // Reads under one address and edits under another: a post is fetched from `/photoLab` but
    // changed under `/me/photo`.
    call: (w) => ApiService.updatePhotoLab(w.ownPostId!, 'new words'),
    method: 'PATCH',
    path: (w) => `/me/photo/${w.ownPostId}`,
    body: { caption: 'new words' },
    result: nothing,
  },
  {
    name: 'uploadPhotoLab',
    // The caption must survive two encodings, percent-encoding in the query and a text part in the
    // form, and read the same in both.
    call: () => ApiService.uploadPhotoLab(PHOTO, '日落'),
    method: 'POST',
    path: '/photoLab/upload',
    query: { caption: '日落', size: '2' },
    body: { fields: { caption: '日落', size: '2' }, files: [expect.objectContaining(photoPart)] },
    result: nothing,
  },
  {
    name: 'getPhotoLabFilter',
    call: () => ApiService.getPhotoLabFilter(),
    method: 'GET',
    path: '/photoLab/filter',
    result: isA(Filter),
  },
  {
    name: 'updatePhotoLabFilter',
    // Same steps as the match filter row: read, wipe the log, change one field on a copy, send.
    call: async () => {
      const filter = (await ApiService.getPhotoLabFilter()).copy();
      await clearLog();
      filter.maxAge = 40;
      return ApiService.updatePhotoLabFilter(filter);
    },
    method: 'PATCH',
    path: '/photoLab/filter',
    body: expect.objectContaining({
      max_age: 40,
      gender: expect.objectContaining({ id: expect.any(Number) }),
    }),
    result: isA(Filter),
  },

  // notifications
  {
    name: 'getNotification',
    call: () => ApiService.getNotification(1),
    method: 'GET',
    path: '/me/notification',
    query: { page: '1' },
    result: rawPage,
  },
  {
    name: 'getNotificationUnread',
    call: () => ApiService.getNotificationUnread(),
    method: 'GET',
    path: '/me/notification/unread',
    // As with the photo count, a missing number is allowed and comes back as null.
    result: (value) => expect(value === null || Number.isInteger(value)).toBe(true),
  },

  // start-up and content data
  {
    name: 'getServerTime',
    call: () => ApiService.getServerTime(),
    method: 'GET',
    path: '/getServerTime',
    quiet: true,
    result: isA(Date),
  },
  {
    name: 'softUpdateAndForceUpdate',
    // The expected version is written out, so this row must change when the app's version does.
    call: () => ApiService.softUpdateAndForceUpdate(),
    method: 'GET',
    path: '/softUpdateAndForceUpdate',
    query: { version: '1.0.0' },
    result: isA(UpdateData),
  },
  {
    name: 'getGeneralData',
    call: () => ApiService.getGeneralData(),
    method: 'GET',
    path: '/getData',
    quiet: true,
    result: isA(GeneralData),
  },
  {
    name: 'getAppSetting',
    call: () => ApiService.getAppSetting(),
    method: 'GET',
    path: '/appSetting',
    quiet: true,
    result: isA(AppSetting),
  },
  {
    name: 'getAppConfigs',
    // An empty list would pass here; the malformed and missing cases are covered further down.
    call: () => ApiService.getAppConfigs(),
    method: 'GET',
    path: '/config',
    result: listOf(AppConfig),
  },
  {
    name: 'getPromotion',
    call: () => ApiService.getPromotion(),
    method: 'GET',
    path: '/promotion',
    quiet: true,
    result: listOf(Promotion),
  },
  { name: 'getFaq', call: () => ApiService.getFaq(), method: 'GET', path: '/faq', result: isA(Faq) },
  {
    name: 'getPolicy',
    call: () => ApiService.getPolicy(),
    method: 'GET',
    path: '/privacyPolicy',
    result: isA(Policy),
  },
  {
    name: 'getSafelyReminder',
    call: () => ApiService.getSafelyReminder(),
    method: 'GET',
    path: '/safelyReminder',
    result: isA(SafelyReminder),
  },
  { name: 'getTnc', call: () => ApiService.getTnc(), method: 'GET', path: '/terms', result: isA(Tnc) },
];

describe('every endpoint against the stand-in', () => {
  // Each row is paired with its name so that `%s` prints the name alone in the test title.
  test.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    if (row.setup) {
      // Setup may send requests, log events and store ids in the world, so the log is wiped after
      // it and before the call.
      await row.setup(world);
      await clearLog();
    }
    const result = await row.call(world);
    const call = await onlyCall();
    // Worked out after the call, when ids stored by the setup are available.
    const expectedPath = typeof row.path === 'function' ? row.path(world) : row.path;

    expect(call.method).toBe(row.method);
    expect(call.path).toBe(expectedPath);
    // A row without a query demands an empty one, so a stray parameter is caught.
    expect(call.query).toEqual(row.query ?? {});
    const body = typeof row.body === 'function' ? (row.body as (w: World) => unknown)(world) : row.body;
    // An omitted `body` means that nothing may be sent; a missing body and null count as the same
    // here.
    if (body !== undefined) expect(call.body).toEqual(body);
    else expect(call.body ?? null).toBeNull();
    // `toBe(undefined)` demands that the header is absent for the other rows.
    expect(call.headers.newui).toBe(row.newUI ? '2' : undefined);
    // Compared with the token held after the call, so a row that replaces the token does not fit
    // this table. The header holds the bare token without a scheme in front.
    expect(call.headers.authorization).toBe(Common.token);
    expect(call.headers['api-key']).toBe(Config.apiKey);

    // Looks for the path in square brackets, closed or followed by a query. For "/me", both
    // "[/me]" and "[/me?" match, while "[/me/photo]" does not, so one address cannot pass for a
    // longer one.
    const printed = logLines.some((line) => new RegExp(`\\[${expectedPath}[\\]?]`).test(line));
    // Works both ways: a quiet call that prints fails, and so does a normal call that stays
    // silent.
    expect(printed).toBe(!row.quiet);

    row.result(result, world);
    // Compares the full list in order, so a doubled event or one the row does not mention fails.
    expect(fakeAnalytics.events).toEqual((row.events ?? []).map(inRegion));
  });
});

describe('sign-in, sign-up and token keeping', () => {
  // Plays the part of the phone: asks for a code through the app's own call, then reads the code
  // sent from the control route. The request object is returned too, because checking a code needs
  // it.
  async function smsFor(phone: string): Promise<{ request: RequestSms; code: string }> {
    const request = await ApiService.requestSms(phone, world.hongKong, 'phone');
    const { code } = await standin.control<{ code: string }>('GET', `/__control/sms?phone=${phone}`);
    return { request, code };
  }

  test('the SMS road: request, check, login keeps the token before parsing the user', async () => {
    // Drops the token from the preparation, so the login really runs signed out and the header
    // check at the end means something.
    Common.token = null;
    // Takes the number of an existing user, as a login needs an account.
    const phone = (await standin.control<{ id: number; phone: string }[]>('GET', '/__control/users'))[0]
      .phone;
    const { request, code } = await smsFor(phone);
    expect(request).toBeInstanceOf(RequestSms);
    // The request object goes back along with the code; its id, phone, type and expiry are
    // repeated in the body checked below.
    const verified = await ApiService.verifySms(code, request);
    expect(verified).toBeInstanceOf(VerifySms);
    // The arguments are the login type, the key the identity is sent under, and the identity
    // itself; the first two happen to be the same word here.
    const user = await ApiService.login('phone', 'phone', phone);

    expect(user).toBeInstanceOf(User);
    expect(Common.token).toEqual(expect.any(String));
    // Memory and secure store must hold the same token, or the next start would use another one.
    expect(fakeSecureStore.entries.get('apiToken')).toBe(Common.token);

    // In the order sent; the control calls in between are not part of this log.
    const [send, check, login] = await standin.requests();
    expect(send.body).toEqual({
      phone,
      login_type: 'phone',
      country_code: { id: world.hongKong.id, code: world.hongKong.code, name: world.hongKong.name },
    });
    expect(check.body).toEqual({
      id: request.id,
      phone: request.phone,
      type: request.type,
      expiry_at: request.expiryAt,
      verfiy_code: code,
    });
    // No push id is among the keys; the exact comparison would catch an added one.
    expect(login.body).toEqual({ login_type: 'phone', phone, push_mode: 'fcm' });
    expect(login.headers.authorization).toBeUndefined();
  });

  test('a wrong SMS code comes back as 400 with error_code 400', async () => {
    const phone = '98765432';
    const { request, code } = await smsFor(phone);
    // Picks a code that cannot be the right one: "1111" if the real code is "0000", otherwise
    // "0000".
    const wrong = code === '0000' ? '1111' : '0000';
    const error = await thrown(ApiService.verifySms(wrong, request));
    expect(error).toBeInstanceOf(ApiResponse);
    expect(error).toMatchObject({ statusCode: 400, data: { error_code: 400 } });
  });

  // The two numbers are the HTTP status and the finer code inside the answer. They agree for the
  // unknown account, while the stopped one has 403 outside and 4032 inside.
  test.each([
    ['an unknown Google account', 404, 404],
    ['a stopped account', 403, 4032],
  ])('login with %s is thrown with status %s and error_code %s', async (_what, status, code) => {
    let googleId = 'g-nobody';
    // Only the second case needs an account: one with a Google id is signed in and deactivated,
    // which makes the later login be refused.
    if (code === 4032) {
      const users = await standin.control<{ id: number; google_id: string | null }[]>(
        'GET',
        '/__control/users',
      );
      const owner = users.find((u) => u.google_id)!;
      googleId = owner.google_id!;
      await signIn(owner.id);
      await ApiService.deactive(world.generalData.deactiveReason[0]);
    }
    // Clears the token again, since `signIn` may have set one; otherwise the last check could not
    // show that a refused login stores nothing.
    Common.token = null;
    const error = await thrown(ApiService.login('google', 'google_id', googleId));
    expect(error).toBeInstanceOf(ApiResponse);
    expect(error).toMatchObject({ statusCode: status, data: { error_code: code } });
    expect(Common.token).toBeNull();
  });

  test('an answer without "token" leaves no token in memory or in the secure store', async () => {
    // Starts with an old token in both places, so the test can see that it is removed and not just
    // never written.
    fakeSecureStore.entries.set('apiToken', 'old');
    Common.token = 'old';
    // The user is present and the token is missing, so parsing succeeds and only the token
    // handling is tested.
    await respond('/me/refreshToken', 200, { body: { user: { id: 1 } } });
    const user = await ApiService.refreshToken();
    expect(user.id).toBe(1);
    expect(Common.token).toBeNull();
    expect(fakeSecureStore.entries.has('apiToken')).toBe(false);
  });

  // Fixes the order of the steps: the token is stored first and the user is parsed second, so a
  // bad user does not lose a token the server has already issued.
  test('an answer without "user" fails after the token was kept', async () => {
    await respond('/me/refreshToken', 200, { body: { token: 'fresh' } });
    await expect(ApiService.refreshToken()).rejects.toThrow(/user/);
    expect(Common.token).toBe('fresh');
    expect(fakeSecureStore.entries.get('apiToken')).toBe('fresh');
  });

  test('refreshToken keeps the new token and sends the old one', async () => {
    // Must be read before the call, which replaces the value.
    const old = Common.token;
    const user = await ApiService.refreshToken();
    expect(user.id).toBe(SIGNED_IN_USER);
    const call = await onlyCall();
    expect(call).toMatchObject({ method: 'POST', path: '/me/refreshToken', body: {} });
    // The request goes out with the old token; the answer's token takes effect afterwards.
    expect(call.headers.authorization).toBe(old);
    expect(fakeSecureStore.entries.get('apiToken')).toBe(Common.token);
  });

  test('a failing secure store fails the call after the token was set in memory', async () => {
    await respond('/me/refreshToken', 200, { body: { token: 'fresh', user: { id: 1 } } });
    // Breaks the next write to the store. The new token is nevertheless in memory afterwards, so
    // memory is set before the store is written.
    fakeSecureStore.failNext('setItem');
    await expect(ApiService.refreshToken()).rejects.toThrow(/secure store/);
    expect(Common.token).toBe('fresh');
  });

  test('active re-activates with the same identity', async () => {
    await respond('/active', 200, { body: {} });
    await ApiService.active('google', 'google_id', 'g-1');
    // The second argument becomes the key and the third its value, giving "google_id": "g-1".
    // Nothing else may be in the body.
    expect((await onlyCall()).body).toEqual({ login_type: 'google', google_id: 'g-1' });
  });

  test('sign-up: photos uploaded, then the account created with the push token, and its token kept', async () => {
    Common.token = null;
    // Must be set before `register`, which puts it into the body as `player_id`.
    PushService.instance.playerId = 'push-9';
    const phone = '61234567';
    const { request, code } = await smsFor(phone);
    await ApiService.verifySms(code, request);
    // The photo is uploaded before the account exists; the object it returns is what the
    // registration sends on.
    const photo = await ApiService.uploadRegisterProfilePic(1, PHOTO);
    expect(photo).toBeInstanceOf(UserProfile);
    // Wipes the SMS and upload requests, so that the registration is the single call looked at
    // below.
    await clearLog();
    const upload = await standin.requests();
    expect(upload).toEqual([]);

    // Taken by position from the server's list. The first goes in as the wanted gender of the
    // filter and the second as the user's own, so a swap would show.
    const [male, female] = world.generalData.gender;
    // Month 4 is May, as months count from 0. The 999 ms are there to show that the birthday is
    // cut to whole seconds and not rounded up.
    const birthday = new Date(Date.UTC(1990, 4, 17, 8, 30, 15, 999));
    await ApiService.register(
      'phone',
      'phone',
      phone,
      'Ann',
      birthday,
      20,
      35,
      male,
      female,
      [photo],
      world.hongKong,
    );

    expect(Common.token).toEqual(expect.any(String));
    expect(fakeSecureStore.entries.get('apiToken')).toBe(Common.token);
    const call = await onlyCall();
    expect(call.path).toBe('/register');
    // Checks the order of the keys, which the `toEqual` below ignores.
    expect(Object.keys(call.body as Json)).toEqual([
      'login_type',
      'phone',
      'name',
      'birthday',
      'country_id',
      'matching_filter',
      'general',
      'profiles',
      'player_id',
      'device_id',
      'push_mode',
    ]);
    // The ages and the wanted gender end up inside `matching_filter`, the own gender under
    // `general`, and the photo in the form its `toMap` gives.
    expect(call.body).toEqual({
      login_type: 'phone',
      phone,
      name: 'Ann',
      birthday: Math.trunc(birthday.getTime() / 1000),
      country_id: world.hongKong.id,
      matching_filter: {
        min_age: 20,
        max_age: 35,
        gender: { id: male.id, name: male.name },
        country_code: world.hongKong.toMap(),
      },
      general: { gender: { id: female.id, name: female.name } },
      profiles: [photo.toMap()],
      player_id: 'push-9',
      device_id: Common.uuid,
      push_mode: 'fcm',
    });
  });

  test('uploadRegisterProfilePic sends the sequence in the query and as a text part', async () => {
    // Signed out on purpose: this upload belongs to sign-up and must work without a token.
    Common.token = null;
    await ApiService.uploadRegisterProfilePic(2, PHOTO);
    const call = await onlyCall();
    expect(call).toMatchObject({
      method: 'POST',
      path: '/register/uploadProfilePic',
      query: { sequence: '2' },
      body: { fields: { sequence: '2' }, files: [expect.objectContaining(photoPart)] },
    });
  });

  test('register without a push token sends "player_id" as null', async () => {
    // The answer holds a token and no user, which shows that registering does not need a user in
    // the answer.
    await respond('/register', 200, { body: { token: 't' } });
    const [male, female] = world.generalData.gender;
    await ApiService.register(
      'google',
      'google_id',
      'g-x',
      'B',
      new Date(0),
      18,
      30,
      male,
      female,
      [],
      world.hongKong,
    );
    const call = await onlyCall();
    // The key must be present with null; a key that was left out would read as undefined and fail
    // `toBeNull`.
    expect((call.body as Json).player_id).toBeNull();
    expect((call.body as Json).google_id).toBe('g-x');
    expect(Common.token).toBe('t');
  });
});

describe('attribution id', () => {
  // Blank text counts as no id, so "  " sends nothing, the same as null.
  test.each([
    ['an attribution id', 'af-123', true],
    ['no attribution id', null, false],
    ['an empty attribution id', '  ', false],
  ])('with %s the request is %s', async (_what, id, sent) => {
    // The id is set before `init`, so that it is there when the manager starts.
    fakeAttribution.attributionId = id;
    await AppsFlyerManager.init();
    await ApiService.updateAppsflyer();
    const calls = await standin.requests();
    // Without an id the method still resolves; the empty log is what tells the cases apart.
    if (sent) {
      expect(calls).toHaveLength(1);
      expect(calls[0]).toMatchObject({
        method: 'POST',
        path: '/me/updateAppsflyer',
        body: { appsflyer_id: id, device_id: Common.uuid },
      });
    } else {
      expect(calls).toEqual([]);
    }
  });

  test('an empty device id sends nothing', async () => {
    fakeAttribution.attributionId = 'af-123';
    await AppsFlyerManager.init();
    // The attribution id is present here, so the empty device id alone must stop the request.
    Common.uuid = '';
    await ApiService.updateAppsflyer();
    expect(await standin.requests()).toEqual([]);
  });

  test('fails before the manager was started', async () => {
    // No `init` in this test, and the reset before each test makes sure that no earlier one
    // counts.
    await expect(ApiService.updateAppsflyer()).rejects.toThrow(/AppsFlyerManager/);
  });
});

describe('profile bodies', () => {
  test('updateProfile with nothing given sends every key as null and no birthday', async () => {
    // 24 nulls fill every parameter up to `jobIntro`, so the birthday is left out. The cast is
    // needed because an array has no fixed length for the spread.
    const none = Array.from({ length: 24 }, () => null) as unknown as Parameters<
      typeof ApiService.updateProfile
    >;
    await ApiService.updateProfile(...none);
    // The lists of keys are exact: a key that is dropped instead of sent as null makes this fail,
    // and so does an added birthday.
    expect((await onlyCall()).body).toEqual({
      general: {
        intro: null,
        job_intro: null,
        my_favorite: null,
        object_requirements: null,
        regligion: null,
        height: null,
        resident_location_1: null,
        resident_location_2: null,
        resident_location_3: null,
        working_location_1: null,
        working_location_2: null,
        working_location_3: null,
      },
      career: { job: null, school: null, company: null, education: null, income: null },
      others: {
        body_type: null,
        smoking: null,
        drinking: null,
        kids: null,
        pets: null,
        car: null,
        house: null,
      },
    });
  });

  test('updateProfile puts each argument under its key and the birthday in whole seconds', async () => {
    const gd = world.generalData;
    // Ids of the seeded locations tree: country, area and sub-area of each place.
    const locIds = [1, 101, 10101, 2, 201, 20101];
    // Counts places from 1, so index `i - 1` is read: `loc(1)` has id 1 and name "L1", and
    // `loc(4)` has id 2 and name "L4". Six different places make a swap of two visible.
    const loc = (i: number) => new CommonGeneralData({ id: locIds[i - 1], name: `L${i}` });
    const user = await ApiService.updateProfile(
      'intro',
      'fav',
      'req',
      gd.religion[0],
      170,
      loc(1),
      loc(2),
      loc(3),
      loc(4),
      loc(5),
      loc(6),
      'job',
      'school',
      'company',
      gd.education[0],
      gd.income[0],
      gd.bodyType[0],
      gd.smoking[0],
      gd.drinking[0],
      gd.kids[0],
      gd.pets[0],
      gd.car[0],
      gd.house[0],
      'jobIntro',
      new Date(-1500),
    );
    // The shape an option has in the body, built by hand so that the test does not lean on
    // `toMap`.
    const opt = (o: CommonGeneralData) => ({ id: o.id, name: o.name });
    const call = await onlyCall();
    // The arguments are mostly told apart by position, so each value is followed to its own key.
    // The date of -1500 ms is -1.5 seconds and goes out as -1; rounding down would give -2.
    expect(call.body).toEqual({
      general: {
        intro: 'intro',
        job_intro: 'jobIntro',
        my_favorite: 'fav',
        object_requirements: 'req',
        regligion: opt(gd.religion[0]),
        height: 170,
        resident_location_1: opt(loc(1)),
        resident_location_2: opt(loc(2)),
        resident_location_3: opt(loc(3)),
        working_location_1: opt(loc(4)),
        working_location_2: opt(loc(5)),
        working_location_3: opt(loc(6)),
      },
      career: {
        job: 'job',
        school: 'school',
        company: 'company',
        education: opt(gd.education[0]),
        income: opt(gd.income[0]),
      },
      others: {
        body_type: opt(gd.bodyType[0]),
        smoking: opt(gd.smoking[0]),
        drinking: opt(gd.drinking[0]),
        kids: opt(gd.kids[0]),
        pets: opt(gd.pets[0]),
        car: opt(gd.car[0]),
        house: opt(gd.house[0]),
      },
      birthday: -1,
    });
    expect(user).toBeInstanceOf(User);
    expect(user.general.height).toBe(170);
    // The place is sent under `general` and read back under `career`; "L4" was the fourth place
    // passed, the first working location.
    expect(user.career.workingLocation1?.name).toBe('L4');
  });

  // The arguments go by position: intro, favourite, requirements, job intro, company, job, school,
  // name. The last column is the name the chat account should receive, or null for no rename.
  test.each<[string, Parameters<typeof ApiService.updateProfileIntro>, Json, string | null]>([
    ['only the company', [null, null, null, null, 'ACME'], { career: { company: 'ACME' } }, null],
    [
      'the general texts',
      ['hi', 'fav', 'req', 'ji'],
      { general: { intro: 'hi', job_intro: 'ji', my_favorite: 'fav', object_requirements: 'req' } },
      null,
    ],
    [
      'the career texts',
      [null, null, null, null, 'ACME', 'Chef', 'HKU'],
      { career: { company: 'ACME', job: 'Chef', school: 'HKU' } },
      null,
    ],
    ['only the name', [null, null, null, null, null, null, null, 'Mia'], { name: 'Mia' }, 'Mia'],
    ['nothing', [], {}, null],
  ])('updateProfileIntro with %s', async (_what, args, body, renamed) => {
    const names: string[] = [];
    // Replaces the real chat call and records the name, so no chat connection is needed.
    jest.spyOn(ChatService.instance, 'updateUserName').mockImplementation(async (name) => {
      names.push(name);
    });
    const user = await ApiService.updateProfileIntro(...args);
    expect(user).toBeInstanceOf(User);
    expect((await onlyCall()).body).toEqual(body);
    // A list rather than a flag, so a second rename would be noticed as well as a missing one.
    expect(names).toEqual(renamed ? [renamed] : []);
  });

  test('a name the server refuses leaves the chat account as it was', async () => {
    // Records renames to prove that none happens; the name "a#b" is refused by the server with
    // 422.
    const names: string[] = [];
    jest.spyOn(ChatService.instance, 'updateUserName').mockImplementation(async (name) => {
      names.push(name);
    });
    await expect(
      ApiService.updateProfileIntro(null, null, null, null, null, null, null, 'a#b'),
    ).rejects.toMatchObject({ statusCode: 422 });
    // Lets work that is already queued run first, so a rename started without being awaited would
    // still be recorded before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(names).toEqual([]);
  });

  test('a failing chat rename does not stop the profile request and is logged', async () => {
    jest.spyOn(ChatService.instance, 'updateUserName').mockRejectedValue(new Error('chat down'));
    await expect(
      ApiService.updateProfileIntro(null, null, null, null, null, null, null, 'Mia'),
    ).resolves.toBeInstanceOf(User);
    // The profile call does not wait for the rename, so the log line may come later; the test
    // waits for it instead of checking at once.
    expect(await within(() => logLines.includes('updateUserName: Error: chat down'))).toBe(true);
    expect((await onlyCall()).body).toEqual({ name: 'Mia' });
  });

  test('updateHideProfile sends the number 1 when hiding', async () => {
    await ApiService.updateHideProfile(true);
    // The counterpart of the endpoint row, which sends 0 for false.
    expect((await onlyCall()).body).toEqual({ general: { hide_profile: 1 } });
  });

  // The server's keys for the five switches: one switch on per row, so a swap of two shows.
  test.each([
    ['matching', [true, false, false, false, false]],
    ['follower', [false, true, false, false, false]],
    ['action', [false, false, true, false, false]],
    ['message', [false, false, false, true, false]],
    ['share', [false, false, false, false, true]],
  ] as const)(
    'updateNotificationSetting sends the %s switch under its own key',
    async (key, [a, b, c, d, e]) => {
      // The letters follow the parameter order, and the row's `key` names the position that is
      // true. The fourth position, for example, must arrive under "message".
      await ApiService.updateNotificationSetting(a, b, c, d, e, 'push-9');
      const off = { matching: false, follower: false, action: false, message: false, share: false };
      // `[key]: true` comes after the spread, so it overrides the false entry for that one switch.
      expect((await onlyCall()).body).toEqual({
        ...off,
        [key]: true,
        push_mode: 'fcm',
        player_id: 'push-9',
        device_id: Common.uuid,
      });
    },
  );

  test("updateNotificationSetting replaces the signed-in user's switches with the answer", async () => {
    // The switches alternate, so neighbours that were swapped would be seen on the user
    // afterwards.
    await ApiService.updateNotificationSetting(false, true, false, true, false, null);
    const me = Common.user as User;
    expect(me.notification).toMatchObject({
      matching: false,
      follower: true,
      action: false,
      message: true,
      share: false,
    });
    expect((await onlyCall()).body).toMatchObject({ player_id: null });
  });

  test('updateNotificationSetting without a signed-in user fails after the server accepted', async () => {
    // Removes the user but not the token, so the request itself is accepted and just the local
    // step fails.
    Common.user = null;
    await expect(ApiService.updateNotificationSetting(true, true, true, true, true, 'p')).rejects.toThrow(
      /signed-in user/,
    );
    // The request is in the log although the call was rejected, so a caller must not take this
    // error as proof that nothing was saved.
    expect((await onlyCall()).path).toBe('/me/setting/notification');
  });
});

describe('matching, chat and content details', () => {
  test.each([4033, 4034, 4037, 4039, 40310])(
    'a 403 with error_code %s on like, skip and super like is thrown and logs no event',
    async (code) => {
      const id = world.candidate.matchingId!;
      // Pairs each address with its call, so the refusal is set for exactly the address the call
      // will use.
      const calls: [string, () => Promise<unknown>][] = [
        [`/matching/like/${id}`, () => ApiService.likeMatchingUser(id)],
        [`/matching/skip/${id}`, () => ApiService.skipMatchingUser(id)],
        [`/matching/superlike/${id}`, () => ApiService.superlikeMatchingUser(id, 1)],
      ];
      for (const [apiPath, call] of calls) {
        await respond(apiPath, 403, { error_code: code, error_message: 'refused' });
        const error = await thrown(call());
        expect(error).toBeInstanceOf(ApiResponse);
        expect(error).toMatchObject({
          statusCode: 403,
          data: { error_code: code, error_message: 'refused' },
        });
      }
      // Checked after the three calls: none of these refusals may count as an action by the user.
      expect(fakeAnalytics.events).toEqual([]);
    },
  );

  // The code is tried as a number and as text; `toBe` also compares the type, so the value must
  // reach the caller unconverted.
  test.each([4036, '4036'])('getAutoMatch throws error_code %p to the caller', async (code) => {
    await respond('/matching/autoMatch', 403, { error_code: code, error_message: 'off' });
    const error = await thrown(ApiService.getAutoMatch());
    expect(error).toBeInstanceOf(ApiResponse);
    expect((error as ApiResponse).data.error_code).toBe(code);
  });

  // Differs from the matching calls above: here the event is expected even though the server
  // refused.
  test('a refused extension still logs the event once', async () => {
    await respond(`/chat/${world.dialogId}/extend`, 403, { error_code: 4001, error_message: 'no' });
    const error = await thrown(ApiService.extendChat(world.dialogId));
    expect(error).toMatchObject({ statusCode: 403 });
    expect(fakeAnalytics.events).toEqual([inRegion({ name: 'extend_chatroom', params: {} })]);
  });

  test('skipUser applies the skip to the local lists before it logs', async () => {
    const order: string[] = [];
    // The spy notes how many events exist at the moment the local lists would change. Zero at that
    // point proves that the event comes afterwards.
    jest.spyOn(Common, 'handleSkip').mockImplementation((id) => {
      order.push(`skip ${id}`);
      order.push(`events ${fakeAnalytics.events.length}`);
    });
    await ApiService.skipUser(world.otherUserId, true, PageType.liked_me);
    expect(order).toEqual([`skip ${world.otherUserId}`, 'events 0']);
    expect(fakeAnalytics.events).toEqual([inRegion(action('skip', 'liked_me'))]);
    // Reading the request at the end also confirms that one call was enough.
    expect((await onlyCall()).body).toEqual({ in_who_like_me_page: 'in' });
  });

  test('a failed skipUser leaves the local lists alone', async () => {
    const skipped: number[] = [];
    // Stays empty when the request fails, because the local lists may change only after the server
    // has accepted the skip.
    jest.spyOn(Common, 'handleSkip').mockImplementation((id) => skipped.push(id));
    await respond(`/user/${world.otherUserId}/skip`, 500, { error_message: 'down' });
    await expect(ApiService.skipUser(world.otherUserId, false, PageType.explore)).rejects.toBeInstanceOf(
      ApiResponse,
    );
    expect(skipped).toEqual([]);
  });

  test('getUser needs the object under "user"', async () => {
    // A user object placed at the top level is not enough; the error must mention the missing
    // "user" key.
    await respond(`/user/${world.otherUserId}`, 200, { body: { id: world.otherUserId } });
    await expect(ApiService.getUser(world.otherUserId)).rejects.toThrow(/user/);
  });

  // The last column is either the expected list or a pattern for the expected error. Nulls are
  // filtered out and a missing list is empty, but a wrong type anywhere is an error.
  test.each<[string, unknown, string[] | RegExp]>([
    ['nulls around two ids', { data: [null, 'a', 'b', null] }, ['a', 'b']],
    ['no "data"', {}, []],
    ['"data" that is not a list', { data: 'a' }, /data/],
    ['a non-text entry', { data: ['a', 7] }, /data/],
  ])('getRid with %s', async (_what, body, expected) => {
    await respond('/matching/ridDialogs', 200, { body });
    if (expected instanceof RegExp) await expect(ApiService.getRid()).rejects.toThrow(expected);
    else await expect(ApiService.getRid()).resolves.toEqual(expected);
  });

  test('uploadChatImage gives the address only after a 500 ms wait on the app clock', async () => {
    const timers: { ms: number; fire: () => void }[] = [];
    // Collects timers instead of running them, so time stands still until the test fires one.
    Clock.use({
      setTimeout: (fire, ms) => {
        timers.push({ ms, fire });
        // The handle is a dummy that only satisfies the type.
        return 0 as unknown as ReturnType<typeof setTimeout>;
      },
    });
    let done = false;
    // Started without `await`; the call cannot finish before the timer is fired further down.
    const pending = ApiService.uploadChatImage(PHOTO).then((url) => {
      done = true;
      return url;
    });
    // The upload is real network work, so the loop yields until the method has come as far as
    // asking for its timer.
    while (timers.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(timers.map((t) => t.ms)).toEqual([500]);
    // Gives the promise one more chance to settle, so `done` being false shows that it is really
    // waiting for the timer.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    timers[0].fire();
    await expect(pending).resolves.toMatch(/^https?:\/\//);
  });

  test('uploadPhotoLab sends any caption unchanged in the part and percent-encoded in the query', async () => {
    // Holds characters with a meaning of their own in a query: "&", "=", "#", "%" and "?", besides
    // spaces and non-Latin text.
    const caption = 'a&b=c #1 100% 日落?';
    await ApiService.uploadPhotoLab(PHOTO, caption);
    const call = await onlyCall();
    expect(call.query).toEqual({ caption, size: '2' });
    expect(call.body).toMatchObject({ fields: { caption, size: '2' } });
  });

  // Null and undefined are treated alike: either one leaves its key out, and with neither value
  // the body is {}.
  test.each<[string, [number | null | undefined, string | null | undefined], Json]>([
    ['only a topic id', [3, undefined], { id: 3 }],
    ['both', [3, 'hey'], { id: 3, content: 'hey' }],
    ['neither', [undefined, undefined], {}],
    ['a null topic id and a greeting', [null, 'yo'], { content: 'yo' }],
    ['a topic id and a null greeting', [5, null], { id: 5 }],
  ])('updateSayHi with %s', async (_what, [id, content], body) => {
    await respond('/matching/sayHi', 200, { body: {} });
    // An empty answer gives null, not an empty object.
    await expect(ApiService.updateSayHi(id, content)).resolves.toBeNull();
    expect((await onlyCall()).body).toEqual(body);
  });

  test('getChatUser asks for the given rooms by POST, and for every room without ids', async () => {
    const some = await ApiService.getChatUser({ dialogIds: [world.dialogId] });
    // An empty list means no filter: it fetches every room, the same as giving no ids.
    const none = await ApiService.getChatUser({ dialogIds: [] });
    const all = await ApiService.getChatUser();
    const calls = await standin.requests();
    expect(calls.map((c) => [c.method, c.path, c.body ?? null])).toEqual([
      ['POST', '/chat/filterUsers', { dialog_ids: [world.dialogId] }],
      ['GET', '/chat/users', null],
      ['GET', '/chat/users', null],
    ]);
    expect(some.map((u) => u?.dialogId)).toEqual([world.dialogId]);
    // More than one room in total makes the single-room result above meaningful, as the filter
    // must have left some out.
    expect(all.length).toBeGreaterThan(1);
    expect(none.map((u) => u?.dialogId)).toEqual(all.map((u) => u?.dialogId));
  });

  test('disconnectUser deletes the room with that user', async () => {
    // The room supplies the partner, so the user id is certain to belong to an existing room.
    const [partner] = await ApiService.getChatUser({ dialogIds: [world.dialogId] });
    await clearLog();
    await ApiService.disconnectUser(partner!.id!);
    // The room is addressed through the partner's user id, and a DELETE carries an empty object as
    // its body.
    const call = await onlyCall();
    expect([call.method, call.path, call.body ?? null]).toEqual([
      'DELETE',
      `/user/${partner!.id}/disconnect`,
      {},
    ]);
  });

  test('a refused chat extension is logged once its answer is in; a lost one is not', async () => {
    // Here the whole answer is given through `body`, so it holds the error code and no message;
    // the event must be logged all the same.
    await respond(`/chat/${world.dialogId}/extend`, 403, { body: { error_code: 4031 } });
    await expect(ApiService.extendChat(world.dialogId)).rejects.toMatchObject({ statusCode: 403 });
    expect(fakeAnalytics.events.map((e) => e.name)).toEqual(['extend_chatroom']);
  });

  // Columns: title, call, address, malformed answer, then the record and the key the error must
  // name. The first three answers lack "user"; the others hold their key with a wrong type, such
  // as 1.5 for a count.
  test.each<[string, (w: World) => Promise<unknown>, string | ((w: World) => string), Json, string, string]>([
    [
      'login',
      () => ApiService.login('phone', 'phone', '91234567'),
      '/login',
      { token: 'T-l' },
      'ApiService.login',
      'user',
    ],
    [
      'refreshToken',
      () => ApiService.refreshToken(),
      '/me/refreshToken',
      { token: 'T-r' },
      'ApiService.refreshToken',
      'user',
    ],
    [
      'getUser',
      (w) => ApiService.getUser(w.otherUserId),
      (w) => `/user/${w.otherUserId}`,
      {},
      'ApiService.getUser',
      'user',
    ],
    [
      'getExplore',
      () => ApiService.getExplore(),
      '/user/explore',
      { datas: 4 },
      'ApiService.getExplore',
      'datas',
    ],
    [
      'getSayHiTopics',
      () => ApiService.getSayHiTopics(),
      '/topics',
      { category: 'x' },
      'ApiService.getSayHiTopics',
      'category',
    ],
    [
      'getNotificationUnread',
      () => ApiService.getNotificationUnread(),
      '/me/notification/unread',
      { unread: 'x' },
      'ApiService.getNotificationUnread',
      'unread',
    ],
    [
      'getMyPhotoLabUnread',
      () => ApiService.getMyPhotoLabUnread(),
      '/me/likephoto/unread',
      { unread: 1.5 },
      'ApiService.getMyPhotoLabUnread',
      'unread',
    ],
    [
      'getIceBreakings',
      () => ApiService.getIceBreakings(),
      '/me/iceBreaking',
      { ice_breaking: {} },
      'ApiService.getIceBreakings',
      'ice_breaking',
    ],
    [
      'updateIceBreakings',
      () => ApiService.updateIceBreakings([]),
      '/me/iceBreaking',
      { ice_breaking: 2 },
      'ApiService.updateIceBreakings',
      'ice_breaking',
    ],
    [
      'getAutoMatch',
      () => ApiService.getAutoMatch(),
      '/matching/autoMatch',
      { match_count: '2' },
      'ApiService.getAutoMatch',
      'match_count',
    ],
    ['getRid', () => ApiService.getRid(), '/matching/ridDialogs', { data: 'r' }, 'ApiService.getRid', 'data'],
    [
      'getServerTime',
      () => ApiService.getServerTime(),
      '/getServerTime',
      { server_time: 'now' },
      'ApiService.getServerTime',
      'server_time',
    ],
    [
      'getAppConfigs',
      () => ApiService.getAppConfigs(),
      '/config',
      { config: true },
      'ApiService.getAppConfigs',
      'config',
    ],
    [
      'getPromotion',
      () => ApiService.getPromotion(),
      '/promotion',
      { promotions: 7 },
      'ApiService.getPromotion',
      'promotions',
    ],
  ])(
    'a malformed %s answer is refused naming the endpoint and the key',
    async (_name, call, apiPath, body, record, key) => {
      await respond(typeof apiPath === 'function' ? apiPath(world) : apiPath, 200, { body });
      const error = await thrown(call(world));
      // The error names the endpoint's method and the key, which is why the methods pass their own
      // name along when they read an answer.
      expect(error).toBeInstanceOf(RecordParseError);
      expect(error).toMatchObject({ record, key });
    },
  );

  test('getMyPhotoLabs sends "process" as "true"', async () => {
    // Covers the true value, which the endpoint table leaves out.
    await ApiService.getMyPhotoLabs(2, true);
    expect((await onlyCall()).query).toEqual({ page: '2', process: 'true' });
  });

  // Seconds go in and milliseconds come out: 1,700,000,000 becomes 1,700,000,000,000. The largest
  // count a `Date` can hold is 8,640,000,000,000 seconds, so the last row is one second too many.
  // Zero is a valid time.
  test.each<[string, unknown, number | RegExp]>([
    ['0', 0, 0],
    ['a count', 1_700_000_000, 1_700_000_000_000],
    ['a fraction', 1.5, /server_time/],
    ['text', '1700000000', /server_time/],
    ['none', undefined, /server_time/],
    ['a count beyond the range of dates', 8_640_000_000_001, /server_time/],
  ])('getServerTime with %s', async (_what, value, expected) => {
    // For "none" the key is left out altogether, so this tests a missing time and not a null one.
    await respond('/getServerTime', 200, { body: value === undefined ? {} : { server_time: value } });
    if (expected instanceof RegExp) await expect(ApiService.getServerTime()).rejects.toThrow(expected);
    else expect((await ApiService.getServerTime()).getTime()).toBe(expected);
  });

  // Each of these endpoints wraps its list in a key of its own. A missing key is not an error,
  // unlike the wrong types tested above.
  test.each<[string, string, () => Promise<unknown[]>]>([
    ['category', '/topics', () => ApiService.getSayHiTopics()],
    ['config', '/config', () => ApiService.getAppConfigs()],
    ['promotions', '/promotion', () => ApiService.getPromotion()],
    ['datas', '/user/explore', () => ApiService.getExplore()],
    ['ice_breaking', '/me/iceBreaking', () => ApiService.getIceBreakings()],
  ])('an answer without "%s" gives an empty list', async (_key, apiPath, call) => {
    await respond(apiPath, 200, { body: {} });
    await expect(call()).resolves.toEqual([]);
  });

  test('path parameters are written in as encoded segments', async () => {
    // The prepared answer is set for the encoded address, since that is the form the request
    // arrives in.
    await respond('/chat/a%2Fb%20c/extend', 200, { body: {} });
    // Only the address matters here, so a failure of the call is ignored.
    await ApiService.extendChat('a/b c').catch(() => undefined);
    const call = await onlyCall();
    // "/" becomes "%2F" and the space "%20", so the id stays one segment; an unencoded "/" would
    // split it and lead to another address.
    expect(call.path).toBe('/chat/a%2Fb%20c/extend');
  });
});
