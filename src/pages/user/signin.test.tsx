/*
 * Drives the sign-in pages through the real navigator: each test opens a route by name, presses
 * and types by test ID, then checks the top route, the requests the standin logged and the saved
 * preferences. The standin's control paths list users, give out SMS codes and script refusals or
 * dropped requests. Every test starts from reset view models, freshly fetched settings and a new
 * render. Time moves by hand where a countdown matters, and the step to the home page is mocked,
 * so a finished sign-in shows as a call count and not as a route.
 */
import * as openers from '../../widgets/openers';
/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { until as untilWithin } from '../../../jest/wait';
import path from 'node:path';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setupStandin } from '../../../jest/standin';
import { Clock, type TimerHandle } from '../../common/Clock';
import { Common } from '../../common/Common';
import { Country } from '../../common/Enums';
import { openPreferences } from '../../platform/preferences';
import { fakeGoogleSignIn } from '../../platform/google_signin/fake';
import { AppsFlyerManager } from '../../services/AppsFlyerManager';
import { NavigationService } from '../../services/NavigationService';
import { ApiService } from '../../services/ApiService';
import { RootNavigator } from '../../app/routes/RootNavigator';
import { AppSettingVM } from '../../view_models/AppSettingVM';
import { BlockTouchOverlayVM } from '../../view_models/BlockTouchOverlayVM';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { LoadingVM } from '../../view_models/LoadingVM';
import { MainVM } from '../../view_models/MainVM';
import { vmRegistry } from '../../view_models/registry';
import { UserVM } from '../../view_models/UserVM';
import type { CountryCode } from '../../models/other/CountryCode';

const standin = setupStandin();

interface StandinUser {
  id: number;
  phone: string | null;
  google_id: string | null;
  is_active: boolean;
}

/** Interval timers the test moves by hand, one second per `tick`. */
const intervals = new Map<number, () => void>();
/**
 * Not reset between tests, unlike the map, so a handle left over from an earlier test can't clear
 * a later test's timer.
 */
let nextTimer = 1;
/**
 * Each simulated second works on a copy of the callbacks, so one that clears or adds an interval
 * doesn't disturb the loop. An interval added during a second first fires in the next one.
 */
function tick(seconds = 1) {
  for (let i = 0; i < seconds; i += 1) for (const cb of [...intervals.values()]) cb();
}

let goHome: jest.SpyInstance;

// Registration and navigation setup happen once for the whole run; beforeEach then resets the
// registry before it asks for any view model.
beforeAll(() => {
  vmRegistry.register([LoadingVM, BlockTouchOverlayVM, MainVM, AppSettingVM, GeneralDataVM, UserVM]);
  NavigationService.setup();
});

// The order matters. The registry is reset before any provider is fetched, the clock is replaced
// before pages can start timers, and settings and country data are loaded before the render
// because the pages read them.
beforeEach(async () => {
  vmRegistry.resetForTests();
  Common.getScale(375);
  Common.country = Country.HongKong;
  Common.prefs = await openPreferences();
  intervals.clear();
  // Callbacks are stored and never scheduled, so a countdown stands still until tick runs. The
  // map's size also tells how many intervals are alive.
  Clock.use({
    setInterval: (cb) => {
      const id = nextTimer++;
      intervals.set(id, cb);
      return id as unknown as TimerHandle;
    },
    clearInterval: (h) => {
      intervals.delete(h as unknown as number);
    },
  });
  await Common.getProvider(AppSettingVM).fetch();
  await Common.getProvider(GeneralDataVM).fetch();
  await AppsFlyerManager.init();
  fakeGoogleSignIn.reset();
  // With this resolved mock a successful sign-in leaves the current page in place. Tests wait for
  // the call count, and can go on using the same page afterwards.
  goHome = jest.spyOn(Common, 'refreshTokenAndGoToHome').mockResolvedValue(undefined);
  await render(
    <SafeAreaProvider>
      <RootNavigator />
    </SafeAreaProvider>,
  );
});

// Undoes the replaced clock and the spies, including those set inside single tests such as the one
// on console.log.
afterEach(() => {
  Clock.reset();
  jest.restoreAllMocks();
});

/**
 * Polls every 30 ms for up to 3 s. The pauses run inside act, so state updates that arrive
 * meanwhile are applied before the next check. The text names the awaited thing when the wait
 * fails.
 */
const until = (check: () => boolean, what: string) =>
  untilWithin(check, what, { timeout: 3000, interval: 30, act: (pause) => act(pause) });

/**
 * The navigation promise is deliberately left unawaited; the wait ends when the route is on top. A
 * page that redirects at once to another route would therefore time out here.
 */
async function open(name: string, args?: Record<string, unknown>) {
  await act(async () => {
    void NavigationService.navigateByName(name, args);
  });
  await until(() => top() === name, name);
}

/**
 * The last route name is the visible one. An alert counts as a route of its own, '__sheet__', so
 * closing it brings the page's name back.
 */
const top = () => NavigationService.routeNames().at(-1);
/**
 * The path must match exactly, so '/register' doesn't pick up '/register/uploadProfilePic'. Query
 * values sit in a separate field and play no part.
 */
const calls = async (path: string) => (await standin.requests()).filter((r) => r.path === path);
const users = () => standin.control<StandinUser[]>('GET', '/__control/users');
/**
 * Works only after GeneralDataVM has been fetched, which beforeEach does. The cast hides the
 * undefined that find returns if HK is absent.
 */
const hkCode = () =>
  Common.getProvider(GeneralDataVM).generalData!.countryCode.find((c) => c.name === 'HK') as CountryCode;

/**
 * Takes the last match, since pages lower in the stack can stay mounted with the same test ID. It
 * throws if there is no match at all.
 */
async function press(testID: string) {
  await act(async () => {
    await fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  });
}

/**
 * Replaces the field's whole text and doesn't append, so deleting a digit is written as typing the
 * shorter string.
 */
async function typeInto(testID: string, text: string) {
  await act(async () => {
    await fireEvent.changeText(screen.getAllByTestId(testID).at(-1)!, text);
  });
}

describe('welcome page', () => {
  // The box starts ticked, so one press unticks it. Closing the alert inside the loop returns to
  // the welcome page, which the next button needs. The empty Google call list shows that not even
  // a sign-out was attempted.
  test('the terms unticked: every sign-in button shows the terms alert and opens nothing', async () => {
    await open('/Welcome');
    await press('tnc-tick');
    expect(screen.queryByTestId('tnc-ticked')).toBeNull();
    for (const button of ['login-button-0', 'login-button-1', 'login-button-2']) {
      await press(button);
      expect(top()).toBe('__sheet__');
      expect(screen.getByText('請先閱讀並同意服務條款')).toBeTruthy();
      await press('alert-button-1');
      expect(top()).toBe('/Welcome');
    }
    expect(fakeGoogleSignIn.calls).toEqual([]);
    await press('tnc-link');
    expect(top()).toBe('/Tnc');
  });

  test('"last_use" marks the stored method only', async () => {
    // Stored before the page opens, so the mark is there on its first look at the preferences. The
    // single match and the containment check together rule out a mark on another button.
    await Common.prefs!.setInt('lastLoginMethod', 1);
    await open('/Welcome');
    const marks = screen.getAllByTestId('last-use');
    expect(marks).toHaveLength(1);
    expect(screen.getByTestId('login-button-1')).toContainElement(marks[0]);
  });

  test('without sign-in kinds in the app settings no button is shown', async () => {
    // The settings were already fetched in beforeEach, so the list is emptied in the view model
    // itself, before the page opens.
    Common.getProvider(AppSettingVM).appSetting!.showLoginType = [];
    await open('/Welcome');
    expect(screen.queryByTestId('login-button-0')).toBeNull();
    expect(screen.queryByTestId('login-button-2')).toBeNull();
    // Finding the terms link shows that the page did render, so the missing buttons aren't just
    // the result of an empty screen.
    expect(screen.getByTestId('tnc-link')).toBeTruthy();
  });

  test('the phone button opens the number page for a phone sign-in', async () => {
    await open('/Welcome');
    await press('login-button-0');
    expect(top()).toBe('/RequestSms');
  });

  // Both halves run on one page, because the mocked step home leaves the welcome page on top. The
  // call count staying at 1 at the end shows that the unknown account went to sign-up without
  // going home as well.
  test('a known Google account signs in and goes home; an unknown one opens sign-up', async () => {
    const known = (await users()).find((u) => u.google_id && u.is_active)!;
    await open('/Welcome');
    fakeGoogleSignIn.next = { id: known.google_id!, email: null, displayName: null };
    await press('login-button-2');
    await until(() => goHome.mock.calls.length === 1, 'home');
    expect(fakeGoogleSignIn.calls).toEqual(['signOut', 'signIn']);
    // An exact match: neither the email nor the display name is sent, and an extra field would
    // fail here.
    expect((await calls('/login'))[0].body).toEqual({
      login_type: 'google',
      google_id: known.google_id,
      push_mode: 'fcm',
    });
    expect(Common.token).toBeTruthy();
    expect(Common.prefs!.getInt('lastLoginMethod')).toBe(2);

    fakeGoogleSignIn.next = { id: 'g-999000111', email: null, displayName: null };
    await press('login-button-2');
    await until(() => top() === '/SignUp', 'sign-up');
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  // The three outcomes reach the page differently: null for a cancelled dialog, an account whose
  // id is only spaces, and an error. All must end the same way, on the welcome page with no login
  // request.
  test.each([
    ['cancelled', null],
    ['blank id', { id: '  ', email: null, displayName: null }],
    ['failed', new Error('no network')],
  ])('a %s Google sign-in does nothing', async (_name, next) => {
    await open('/Welcome');
    fakeGoogleSignIn.next = next;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await press('login-button-2');
    expect(top()).toBe('/Welcome');
    expect(await calls('/login')).toEqual([]);
  });

  test('a deactivated Google account is offered re-activation, then signed in', async () => {
    const user = (await users()).find((u) => u.google_id && u.is_active)!;
    // The chosen user is active in the standin, so the refusal has to be scripted. It covers one
    // request: the first login gets 403 with code 4032, and the login after re-activation goes
    // through, which makes two in the log.
    await standin.control('POST', '/__control/respond', { path: '/login', status: 403, error_code: 4032 });
    await open('/Welcome');
    fakeGoogleSignIn.next = { id: user.google_id!, email: null, displayName: null };
    await press('login-button-2');
    await until(() => top() === '__sheet__', 'the re-activation alert');
    expect(screen.getByText('立即啟用')).toBeTruthy();
    await press('alert-button-1');
    await until(() => goHome.mock.calls.length === 1, 'home');
    expect((await calls('/active'))[0].body).toEqual({ login_type: 'google', google_id: user.google_id });
    expect(Common.prefs!.getInt('lastLoginMethod')).toBe(2);
    expect((await calls('/login')).length).toBe(2);
  });
});

describe('phone number page', () => {
  // Seven digits leave Next inactive, and pressing it neither moves on nor sends anything. The
  // eighth digit activates it. The number is the same in the field, in the preferences and in the
  // request.
  test('Hong Kong: eight digits enable Next; the number is saved as typed and sent', async () => {
    await open('/RequestSms', { loginType: 'phone', isThirdPartyRegister: false });
    await typeInto('phone-field', '9123456');
    expect(screen.getByTestId('next-button-inactive')).toBeTruthy();
    await press('next-button');
    expect(top()).toBe('/RequestSms');
    expect(await calls('/sendSignUpOrLoginSMS')).toEqual([]);
    await typeInto('phone-field', '91234567');
    expect(screen.getByTestId('next-button-active')).toBeTruthy();
    await press('next-button');
    await until(() => top() === '/VerifySms', 'the code page');
    expect(Common.prefs!.getString('saved_phone_number')).toBe('91234567');
    const [sent] = await calls('/sendSignUpOrLoginSMS');
    expect(sent.body).toEqual({
      phone: '91234567',
      login_type: 'phone',
      country_code: { id: 1, code: '+852', name: 'HK' },
    });
  });

  // Two forms of one number are kept apart: 0912345678 is saved so the field can restore what was
  // typed, while 912345678 is sent. The code page shows the sent form, grouped as 912 34 5678.
  test('Taiwan: a ten-digit number loses its leading 0 when sent and keeps it when saved', async () => {
    Common.country = Country.TaiWan;
    await open('/RequestSms', { loginType: 'phone', isThirdPartyRegister: false });
    await typeInto('phone-field', '0912345678');
    await press('next-button');
    await until(() => top() === '/VerifySms', 'the code page');
    expect(Common.prefs!.getString('saved_phone_number')).toBe('0912345678');
    expect((await calls('/sendSignUpOrLoginSMS'))[0].body).toMatchObject({
      phone: '912345678',
      country_code: { name: 'TW' },
    });
    expect(screen.getByText('912 34 5678')).toBeTruthy();
  });

  test('a saved number is restored and checked after the first frame', async () => {
    // Has to be stored before the page opens, as the field takes its starting value from there.
    await Common.prefs!.setString('saved_phone_number', '61234567');
    await open('/RequestSms', { loginType: 'phone', isThirdPartyRegister: false });
    await until(() => screen.getAllByTestId('phone-field').at(-1)!.props.value === '61234567', 'the number');
    // The check of the restored number runs after the field shows it.
    await until(() => screen.queryByTestId('next-button-active') !== null, 'the active button');
  });
});

describe('code page', () => {
  // Asks for the code directly and skips the number page, then clears the request log. Tests on
  // this page therefore count only what the page itself sends. It always uses the Hong Kong
  // country code, whatever Common.country is.
  async function openCodePage(phone: string) {
    const requestSms = await ApiService.requestSms(phone, hkCode(), 'phone');
    await standin.control('DELETE', '/__control/requests');
    await open('/VerifySms', {
      phoneNumber: phone,
      countryCode: hkCode(),
      requestSms,
      isThirdPartyRegister: false,
      loginType: 'phone',
    });
  }
  // Reads the code the standin issued for this phone, so a request for the code has to come first.
  const sms = (phone: string) => standin.control<{ code: string }>('GET', `/__control/sms?phone=${phone}`);
  const boxColour = () => screen.getByTestId('pin-code-box-0').props.style.backgroundColor;

  // The countdown opens at 59. Fifty ticks leave 9, nine more leave 0, and at 00:00 the text still
  // stands without the link. It takes the sixtieth tick to swap the countdown for the link.
  test('59 seconds down to the resend link; a resend asks again and starts over', async () => {
    await openCodePage('51234567');
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('請於 00:59 後重新發送');
    await act(async () => tick(50));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('請於 00:09 後重新發送');
    await act(async () => tick(9));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('請於 00:00 後重新發送');
    expect(screen.queryByTestId('resend-link')).toBeNull();
    await act(async () => tick(1));
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    // A partial code is typed first so that the emptied field after the resend means something.
    await typeInto('pin-code', '12');
    await press('resend-link');
    await until(() => screen.queryByTestId('resend-countdown') !== null, 'the countdown again');
    // One and not two, because openCodePage cleared its own request from the log.
    expect((await calls('/sendSignUpOrLoginSMS')).length).toBe(1);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('請於 00:59 後重新發送');
    expect(screen.getAllByTestId('pin-code').at(-1)!.props.value).toBe('');
    // A single live interval shows that the new countdown didn't leave the old one running beside
    // it, which would make the seconds drop twice as fast.
    expect(intervals.size).toBe(1);
  });

  test('a failed resend keeps the link and the code request', async () => {
    await openCodePage('51234567');
    await act(async () => tick(60));
    // Scripted after the page is open, so the failure hits the resend and not the first code
    // request.
    await standin.control('POST', '/__control/respond', {
      path: '/sendSignUpOrLoginSMS',
      status: 500,
      error_message: 'busy',
    });
    await press('resend-link');
    await until(() => top() === '__sheet__', 'the error alert');
    expect(top()).toBe('__sheet__');
    expect(screen.getByText('busy')).toBeTruthy();
    // The page lies under the alert and counts as hidden, so the query has to include hidden
    // elements to find the link.
    expect(screen.getAllByTestId('resend-link', { includeHiddenElements: true }).length).toBe(1);
    await press('alert-button-1');
    // The old code request stays current: its code still signs the new number up.
    const { code } = await sms('51234567');
    await typeInto('pin-code', code);
    await until(() => top() === '/SignUp', 'sign-up');
  });

  // No refusal is scripted here: this phone's account is already deactivated in the standin. The
  // first login is refused, '/active' is called with the phone alone, and the second login
  // succeeds. The request log isn't cleared, which doesn't matter as only those two paths are
  // checked.
  test('a deactivated phone account is offered re-activation, then signed in', async () => {
    Common.country = Country.TaiWan;
    const phone = '912440308';
    const tw = Common.getProvider(GeneralDataVM).generalData!.countryCode.find((c) => c.name === 'TW')!;
    const requestSms = await ApiService.requestSms(phone, tw, 'phone');
    await open('/VerifySms', {
      phoneNumber: phone,
      countryCode: tw,
      requestSms,
      isThirdPartyRegister: false,
      loginType: 'phone',
    });
    expect(screen.getByText('912 44 0308')).toBeTruthy();
    await typeInto('pin-code', (await sms(phone)).code);
    await until(() => top() === '__sheet__', 'the re-activation alert');
    expect(screen.getByText('重新啟用帳戶')).toBeTruthy();
    await press('alert-button-1');
    await until(() => goHome.mock.calls.length === 1, 'home');
    expect((await calls('/active'))[0].body).toEqual({ login_type: 'phone', phone });
    expect((await calls('/login')).length).toBe(2);
  });

  // Next looks inactive with two digits but still sends them, unlike on the number page. The
  // colour and the error line outlast the answer and go away with the next edit, here from '12' to
  // '1'.
  test('Next sends a partial code; a wrong code colours the boxes and keeps the digits until an edit', async () => {
    await openCodePage('51234567');
    await typeInto('pin-code', '12');
    expect(screen.getByTestId('next-button-inactive')).toBeTruthy();
    await press('next-button');
    await until(() => screen.queryByTestId('wrong-code') !== null, 'the wrong-code line');
    // The key's spelling is what goes over the wire, so it must stay as it is unless the server
    // changes too.
    expect((await calls('/verifySignUpOrLoginSMS'))[0].body).toMatchObject({ verfiy_code: '12' });
    expect(boxColour()).toBe('#FFEDF3');
    expect(screen.getAllByTestId('pin-code').at(-1)!.props.value).toBe('12');
    await typeInto('pin-code', '1');
    expect(boxColour()).toBe('#F9F9F9');
    expect(screen.queryByTestId('wrong-code')).toBeNull();
  });

  // Typing the full code is enough; Next isn't pressed. The route list holds no code page, so
  // going back from sign-up can't return to a used code. The method is saved as 0 although no
  // login request was made for the new number.
  test('the fourth digit submits; a new number goes on to sign-up in place of the code page', async () => {
    await openCodePage('51234567');
    const { code } = await sms('51234567');
    await typeInto('pin-code', code);
    await until(() => top() === '/SignUp', 'sign-up');
    expect(NavigationService.routeNames()).toEqual(['/SplashScreenRoute', '/SignUp']);
    expect(Common.prefs!.getInt('lastLoginMethod')).toBe(0);
    expect(await calls('/login')).toEqual([]);
  });

  test('a wrong fourth digit colours; deleting one keeps Next active; a right code of a known phone signs in', async () => {
    const known = (await users()).find((u) => u.phone && u.is_active)!;
    await openCodePage(known.phone!);
    const { code } = await sms(known.phone!);
    // Raises the last digit by one, with 9 wrapping to 0: code 4829 gives 4820. The result always
    // differs from the right code and keeps four digits, so it still submits by itself.
    const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
    await typeInto('pin-code', wrong);
    await until(() => screen.queryByTestId('wrong-code') !== null, 'the wrong-code line');
    // Three digits left over from a full entry keep Next active, whereas two digits typed into a
    // fresh field leave it inactive.
    await typeInto('pin-code', wrong.slice(0, 3));
    expect(screen.getByTestId('next-button-active')).toBeTruthy();
    await typeInto('pin-code', code);
    await until(() => goHome.mock.calls.length === 1, 'home');
    expect((await calls('/login'))[0].body).toEqual({
      login_type: 'phone',
      phone: known.phone,
      push_mode: 'fcm',
    });
    expect(Common.prefs!.getInt('lastLoginMethod')).toBe(0);
  });
});

describe('sign-up form', () => {
  const PHOTOS = ['p1.jpg', 'p2.jpg', 'p3.jpg'].map((f) =>
    path.resolve(__dirname, '../../../standin/fixtures/photos', f),
  );
  /** 20 June 2026, noon: a birthday on 1 May 1996 makes the proposal age 30. */
  const NOW = new Date(2026, 5, 20, 12);
  // Months count from 0 in Date, so 4 is May.
  const BORN_1996 = new Date(1996, 4, 1);
  // No standin user holds this id, so registration creates a new account.
  const NEW_GOOGLE_ID = 'g-999000111';

  let picked: string[];
  let pickedDate: Date;

  // Runs after the outer beforeEach, so the app is already rendered when this clock is set and the
  // form opens. Its setInterval drops the callback, so no interval fires in these tests. Each call
  // to now gives a new Date, so changing one can't shift NOW.
  beforeEach(async () => {
    Clock.use({ now: () => new Date(NOW), setInterval: () => 0 as unknown as TimerHandle });
    picked = [...PHOTOS];
    pickedDate = BORN_1996;
    // Each opening of the picker hands over the next path, and once the list is empty it ends
    // without a pick, like a cancelled dialog.
    jest.spyOn(Common, 'showImagePickerModal').mockImplementation(async (onPick) => {
      const next = picked.shift();
      if (next) onPick(next);
    });
    // The date is read when the picker opens, so a test sets pickedDate before it presses the
    // birthday row.
    jest.spyOn(openers, 'showDatePickerModal').mockImplementation((_date, onSelect) => {
      onSelect(pickedDate);
    });
    // loginIdKey names the field that carries loginId in the registration, which is why the body
    // checked below has google_id.
    await open('/SignUp', { loginType: 'google', loginIdKey: 'google_id', loginId: NEW_GOOGLE_ID });
  });

  const rangeText = () => screen.getByTestId('age-range-text');
  const selected = (testID: string) => screen.queryByTestId(`${testID}-selected`) !== null;

  /** The grid draws its cells once it knows its width. */
  async function layOutGrid() {
    // Searches depth first from the grid's test ID for the first node with an onLayout handler.
    // The test renderer does no layout, so the event is sent by hand with a width of 335.
    type Node = { props: Record<string, unknown>; children: (Node | string)[] };
    const find = (node: Node): Node | null => {
      if (typeof node.props.onLayout === 'function') return node;
      for (const child of node.children) {
        const hit = typeof child === 'string' ? null : find(child);
        if (hit) return hit;
      }
      return null;
    };
    const grid = find(screen.getByTestId('profile-picture-grid') as unknown as Node)!;
    await act(async () => {
      await fireEvent(grid as never, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 335, height: 223 } },
      });
    });
  }

  // Cells are filled from 0 upwards, each with the next picked path. The list holds three, so a
  // larger n adds no more photos.
  async function addPhotos(n: number) {
    await layOutGrid();
    for (let i = 0; i < n; i += 1) await press(`photo-cell-${i}`);
  }

  // At age 30 a man's proposal is 20-35, ten years below and five above; a woman's is 25-40, five
  // below and ten above. Changing looking-for moves neither bound.
  test('sex first picks the other sex to look for; sex and birthday propose a range, looking-for does not', async () => {
    expect(rangeText()).toHaveTextContent('18-60');
    await press('sex-man');
    expect(selected('looking-for-woman')).toBe(true);
    // No birthday yet: nothing is proposed.
    expect(rangeText()).toHaveTextContent('18-60');
    await press('birthday-row');
    expect(screen.getAllByTestId('birthday-field').at(-1)!.props.value).toBe('01/05/1996');
    expect(rangeText()).toHaveTextContent('20-35');
    await press('looking-for-man');
    expect(selected('looking-for-man')).toBe(true);
    expect(rangeText()).toHaveTextContent('20-35');
    // A later sex choice recomputes the range and leaves looking-for as chosen.
    await press('sex-woman');
    expect(selected('looking-for-man')).toBe(true);
    expect(rangeText()).toHaveTextContent('25-40');
    // A birthday 18 years and 10 days back: the proposal age is 17, so 18-28.
    pickedDate = new Date(2008, 5, 10);
    // The sex is pressed while the form still holds the 1996 birthday; the new date counts only
    // once the birthday row is pressed.
    await press('sex-man');
    await press('birthday-row');
    expect(rangeText()).toHaveTextContent('18-28');
  });

  // Photo, birthday and sex are filled in, so the name alone can hold confirm back. The names
  // cover spaces only, an ASCII symbol and a Chinese punctuation mark. No upload may start, since
  // uploads come before the registration.
  test('a blank or symbol name keeps confirm from doing anything', async () => {
    await addPhotos(1);
    await press('birthday-row');
    await press('sex-woman');
    for (const name of ['   ', 'Amy!', '陳、大文']) {
      await typeInto('name-field', name);
      await press('confirm-button');
      expect(await calls('/register/uploadProfilePic')).toEqual([]);
    }
    expect(top()).toBe('/SignUp');
  });

  // The spaces around the name must survive to the request. Sequences are text in the upload query
  // but numbers in the registration body, and both run from 1.
  test('confirm uploads the photos as 1 to n, registers with the name as typed, then verification replaces the form', async () => {
    await addPhotos(3);
    await typeInto('name-field', ' Amy Chan ');
    await press('birthday-row');
    await press('sex-woman');
    await press('confirm-button');
    await until(() => top() === '/Verify', 'the verification page');
    expect(NavigationService.routeNames()).toEqual(['/SplashScreenRoute', '/Verify']);

    const uploads = await calls('/register/uploadProfilePic');
    expect(uploads.map((u) => u.query.sequence)).toEqual(['1', '2', '3']);
    const [register] = await calls('/register');
    const body = register.body as Record<string, unknown>;
    // The birthday is sent in whole seconds, not milliseconds. Choosing woman gives gender id 2,
    // sets the sought gender to id 1 without a press, and proposes 25 to 40.
    expect(body).toMatchObject({
      login_type: 'google',
      google_id: NEW_GOOGLE_ID,
      name: ' Amy Chan ',
      birthday: Math.trunc(BORN_1996.getTime() / 1000),
      country_id: 1,
      matching_filter: { min_age: 25, max_age: 40, gender: { id: 1 } },
      general: { gender: { id: 2 } },
    });
    expect((body.profiles as { sequence: number }[]).map((p) => p.sequence)).toEqual([1, 2, 3]);
    expect(Common.token).toBeTruthy();
  });

  // Two requests to '/register' are lost before one can get through, yet the photos go up only
  // twice: once for confirm and once for the retry button. The retry reuses the photos already
  // picked. The 15 s limit leaves room for several waits of up to 3 s.
  test('a failed registration retries the whole sign-up, photos included', async () => {
    await addPhotos(2);
    await typeInto('name-field', 'Amy');
    await press('birthday-row');
    await press('sex-man');
    await standin.control('POST', '/__control/drop', { count: 2, path: '/register' });
    await press('confirm-button');
    await until(() => top() === '__sheet__', 'the no-network alert');
    expect(screen.getByText('重試')).toBeTruthy();
    await press('alert-button-1');
    await until(() => top() === '/Verify', 'the verification page');
    const uploads = await calls('/register/uploadProfilePic');
    expect(uploads.map((u) => u.query.sequence)).toEqual(['1', '2', '1', '2']);
    expect(await users()).toContainEqual(expect.objectContaining({ google_id: NEW_GOOGLE_ID }));
  }, 15_000);
});
