/*
 * Checks the logic behind a chat room without rendering a screen: time and date marks in the
 * message list, the conversion of chat records to lines, which photo addresses are displayed, the
 * room's banner, and the gestures that close the photo viewer. The chat context and the banner
 * cases share one fake server clock, `serverMs`. One banner test moves that clock forward by a
 * second and does not put it back, so a case added after it starts at the later time.
 */
import { Config } from '../../common/Config';
import { setLocale } from '../../common/i18n';
import { ChatUser, installChatUserContext } from '../../models/message/ChatUser';
import { markMessages, Message } from '../../models/message/Message';
import { TovlinQBDialog } from '../../models/quickblox/TovlinQBDialog';
import { isTrustedPhotoUrl } from '../../common/photoAddress';
import { NavigationService } from '../../services/NavigationService';
import { closingGesture, clampZoom, ImageViewerState, type DragEnd } from './ImageMessageDetailPage';
import { bannerOf, dayHeader, shownAsPhoto } from './RoomState';

/**
 * Date.UTC counts months from zero, so this is 26 December 2026, 04:00 UTC, which is 12:00 in Hong
 * Kong.
 */
let serverMs = Date.UTC(2026, 11, 26, 4, 0, 0);
beforeAll(async () => {
  await setLocale('zh_HK');
  installChatUserContext({
    // Builds the date anew on every call, so a test that changes `serverMs` also moves the time
    // seen through this context.
    serverTime: () => new Date(serverMs),
    ownChatId: () => '500001',
    getBool: () => null,
    setBool: () => undefined,
  });
});

/** A message at that local (Hong Kong) time. */
const at = (day: number, h: number, m: number, s = 0) =>
  new Message({
    body: `${day} ${h}:${m}:${s}`,
    isImage: false,
    isMe: false,
    date: new Date(2026, 11, day, h, m, s),
  });

describe('day and time marks', () => {
  test('10:05, 10:05 and 10:06 of one day: times under 10:06 and the newer 10:05, one header over the oldest', () => {
    const oldest = at(26, 10, 5, 1);
    const newer = at(26, 10, 5, 40);
    const newest = at(26, 10, 6, 2);
    const list = [newest, newer, oldest];
    // The list runs newest first, and the marks are set on the messages themselves. 10:05:40 and
    // 10:05:01 share a minute, so only the later one keeps its time, while the day's header goes
    // to the oldest line, index 2.
    markMessages(list);
    expect(list.map((m) => m.showTime)).toEqual([true, true, false]);
    expect(list.map((m) => m.showDate)).toEqual([false, false, true]);
  });

  // Equal hour and minute must not merge across days: if 10:05 alone were compared, yesterday's
  // message would lose its time.
  test("yesterday's 10:05 keeps its time beside today's 10:05; each day has its header", () => {
    const yesterday = at(25, 10, 5);
    const today = at(26, 10, 5);
    const list = [today, yesterday];
    markMessages(list);
    expect(list.map((m) => m.showTime)).toEqual([true, true]);
    expect(list.map((m) => m.showDate)).toEqual([true, true]);
  });

  // The wording follows calendar days, not elapsed hours: 23:59 on the 25th is only 12 hours 1
  // minute before the reference time and still reads as yesterday.
  test.each([
    ['the server day', new Date(2026, 11, 26, 0, 1), 'today', '今日'],
    ['the day before', new Date(2026, 11, 25, 23, 59), 'yesterday', '琴日'],
    ['two days before', new Date(2026, 11, 24, 12, 0), 'date', '2026-12-24'],
  ])('%s reads %s', (_n, date, _kind, text) => {
    // 12:00 Hong Kong time on the 26th by the server clock.
    expect(dayHeader(date, new Date(Date.UTC(2026, 11, 26, 4, 0, 0)))).toBe(text);
  });
});

describe('chat message records as lines', () => {
  // The given fields are spread last and so replace the defaults. The cast to `never` lets a
  // partial record pass where the full record type is expected.
  const record = (fields: Record<string, unknown>) =>
    ({
      id: 'm1',
      dialogId: 'd1',
      body: '你好\n呀',
      dateSent: 1_766_716_800_000,
      senderId: 500045,
      ...fields,
    }) as never;

  test.each([
    [
      'a photo',
      { properties: { chatPhotoUrl: 'http://h/p.jpg' }, body: '[相片]' },
      { isImage: true, imageUrl: 'http://h/p.jpg', isMe: false },
    ],
    ['a text with properties', { properties: {} }, { isImage: false, imageUrl: null, body: '你好\n呀' }],
    ['a text without properties', {}, { isImage: false, imageUrl: null }],
    ['an own echo', { senderId: 500001 }, { isMe: true }],
  ])('%s', (_n, fields, expected) => {
    // The sender id is a number and the own id a string, so the own-echo row also proves that
    // 500001 and '500001' count as equal. Only the fields named in a row are compared.
    expect(Message.fromRecord(record(fields), '500001')).toMatchObject(expected);
  });

  test('with no known own chat id nothing counts as own', () => {
    expect(Message.fromRecord(record({ senderId: 500001 }), null).isMe).toBe(false);
  });
});

describe('photo addresses from a partner', () => {
  beforeAll(() => {
    // The accepted hosts come from these settings, so they are put in place before the cases run.
    Config.resetForTests();
    Config.apiUrl = 'https://api.tovlin.example/api/v1';
    Config.s3Url = 'https://photos.tovlin.example/';
  });

  // The look-alike row starts with the full storage host name, so a plain prefix comparison would
  // accept it. The REST host passes over http although it is configured with https, so the scheme
  // need not match the setting.
  test.each([
    ['the photo storage', 'https://photos.tovlin.example/chat/1.jpg', true],
    ['the REST host over http', 'http://api.tovlin.example/uploads/3', true],
    ['another host', 'https://evil.example/1.jpg', false],
    ['a look-alike host', 'https://photos.tovlin.example.evil.example/1.jpg', false],
    ['credentials in the address', 'https://user:pw@photos.tovlin.example/1.jpg', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['javascript', 'javascript:alert(1)', false],
    ['not an address', 'photo.jpg', false],
    ['nothing', null, false],
  ])('%s: %s', (_n, url, ok) => {
    expect(isTrustedPhotoUrl(url)).toBe(ok);
    // The message is flagged as an image in every row, which shows that the flag alone does not
    // make it a photo: the address decides.
    const m = new Message({ body: '[相片]', isImage: true, imageUrl: url, isMe: false, date: new Date() });
    expect(shownAsPhoto(m)).toBe(ok);
  });
});

describe('the banner', () => {
  const partner = (customData: Record<string, unknown>, matchingType = 1) => {
    const dialog = new TovlinQBDialog({ id: 'd', customData });
    // The expiry is in seconds and Date takes milliseconds, hence the factor 1000. An expiry given
    // as text skips this line, so that row covers a dialog whose `expiredAt` this helper did not
    // set.
    if (typeof customData.expiry_at === 'number') dialog.expiredAt = new Date(customData.expiry_at * 1000);
    return new ChatUser({ id: 9, dialogId: 'd', matchingType, qbDialog: dialog });
  };
  const now = () => new Date(serverMs);
  const inSeconds = (s: number) => Math.floor(serverMs / 1000) + s;

  // The rows are built while the tests are being collected, before any test has moved `serverMs`,
  // so the offsets count from 12:00 Hong Kong time.
  test.each([
    ['expired on screen', partner({ expiry_at: inSeconds(60) }), true, { kind: 'expired' }],
    ['never expiring', partner({ expiry_at: 9999999999 }), false, { kind: 'none' }],
    ['never expiring, as text', partner({ expiry_at: '9999999999' }), false, { kind: 'none' }],
    ['an automatic match', partner({ expiry_at: inSeconds(3600) }, 10), false, { kind: 'auto' }],
    ['a drifting bottle', partner({ expiry_at: inSeconds(3600) }, 12), false, { kind: 'auto' }],
    [
      '1 day 2 hours left',
      partner({ expiry_at: inSeconds(26 * 3600 + 30) }),
      false,
      { kind: 'countdown', text: '聊天室剩餘時間：1日2小時', ended: false },
    ],
    ['59 s left', partner({ expiry_at: inSeconds(59) }), false, { kind: 'countdown', ended: false }],
  ])('%s', (_n, p, isExpired, expected) => {
    // For the countdown row, 26 × 3600 + 30 = 93630 seconds are left: one day takes 86400 and two
    // hours 7200, and the remaining 30 seconds are not shown.
    expect(bannerOf(p, isExpired, now())).toMatchObject(expected);
  });

  test('turns to "00:00:00" one server second after the expiry', () => {
    const p = partner({ expiry_at: inSeconds(0) });
    expect(bannerOf(p, false, now())).toMatchObject({ ended: false });
    // The expiry equals the starting time, so the countdown is 999 ms past it here and still not
    // ended. The next millisecond completes a whole second and ends it.
    serverMs += 999;
    expect(bannerOf(p, false, now())).toMatchObject({ ended: false });
    serverMs += 1;
    expect(bannerOf(p, false, now())).toEqual({
      kind: 'countdown',
      text: '聊天室剩餘時間：00:00:00',
      ended: true,
    });
  });
});

describe('the image viewer', () => {
  // Removes the navigation spies, so that `pop` calls counted in one case do not carry over to the
  // next.
  afterEach(() => jest.restoreAllMocks());
  // The base is a motionless touch away from the left edge at normal zoom, so a row states only
  // what makes its gesture different.
  const drag = (d: Partial<DragEnd>): DragEnd => ({
    startX: 180,
    dx: 0,
    dy: 0,
    vx: 0,
    vy: 0,
    movedLeft: false,
    zoom: 1,
    ...d,
  });

  // Distance or speed can be enough: the upward flick covers just 40 units but moves at 1400. The
  // edge rows share dx 60 and differ in speed or in an earlier move to the left.
  test.each<[string, Partial<DragEnd>, ReturnType<typeof closingGesture>]>([
    ['a vertical swipe away', { dy: 160 }, 'vertical'],
    ['an upward flick', { dy: -40, vy: -1400 }, 'vertical'],
    ['a horizontal swipe away', { dx: -150, movedLeft: true }, 'horizontal'],
    ['a fast swipe from the left edge', { startX: 20, dx: 60, vx: 700 }, 'edge'],
    ['a slow swipe from the left edge', { startX: 20, dx: 60, vx: 300 }, null],
    ['an edge swipe that went left first', { startX: 20, dx: 60, vx: 700, movedLeft: true }, null],
    ['a small nudge', { dx: 20, dy: 30 }, null],
    ['a drag of the zoomed photo', { dy: 300, zoom: 2 }, null],
  ])('%s', (_n, d, kind) => {
    expect(closingGesture(drag(d))).toBe(kind);
  });

  // A drag from 20 units off the left edge, as (time ms, dx) updates, lifted at `end` ms; the
  // gesture's own estimate is `gestureVx` (0: too few close moves, as on a busy device).
  test.each<[string, [number, number][], number, number, boolean]>([
    [
      'moves 60 ms apart, 640 units/s: the back swipe closes',
      [
        [60, 40],
        [120, 80],
      ],
      125,
      0,
      true,
    ],
    ['the same flick on two updates only', [[110, 80]], 120, 0, true],
    [
      'moves 60 ms apart, only 400 units/s',
      [
        [60, 25],
        [120, 50],
      ],
      125,
      0,
      false,
    ],
    [
      'a fast drag that rested 200 ms before lifting',
      [
        [60, 40],
        [120, 80],
      ],
      320,
      0,
      false,
    ],
    [
      "the gesture's own slow estimate counts over the meter",
      [
        [60, 40],
        [120, 80],
      ],
      125,
      300,
      false,
    ],
    [
      "the gesture's own fast estimate",
      [
        [200, 30],
        [400, 60],
      ],
      405,
      700,
      true,
    ],
  ])('%s', (_n, moves, end, gestureVx, closes) => {
    // The mocked route stack ends with the viewer's page, and `pop` is replaced so that closing is
    // only counted.
    jest.spyOn(NavigationService, 'routeNames').mockReturnValue(['/Room', '/ImageMessageDetail']);
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    // The viewer takes its time from this variable through the third constructor argument, so the
    // cases need no real waiting.
    let now = 0;
    const viewer = new ImageViewerState(
      1,
      () => undefined,
      () => now,
    );
    viewer.panStart(20);
    for (const [t, dx] of moves) {
      // The clock moves before the update is delivered, so the viewer sees the position together
      // with its own time.
      now = t;
      viewer.pan(dx, 0);
    }
    // Lifting has its own time: in the resting case the last move is at 120 ms and the lift at 320
    // ms, so the earlier speed no longer counts. In the first case 80 units in 125 ms give the 640
    // units/s of its title.
    now = end;
    viewer.panEnd(moves.at(-1)![1], 0, gestureVx, 0);
    expect(pop).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('zoom stays between 0.1 and 3', () => {
    // Values outside the range land on the nearest limit, and 1.5 passes unchanged.
    expect([clampZoom(0.01), clampZoom(1.5), clampZoom(9)]).toEqual([0.1, 1.5, 3]);
  });
});
