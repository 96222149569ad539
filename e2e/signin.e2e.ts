import type { LoggedPart } from '../standin/uploads';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { ensureTaiwanBuild, openApp, pollUntil, settle, TW_WEB_DIR, WEB_DIR, type Session } from './harness';

const FIXTURES = path.resolve(__dirname, 'fixtures');
const PHOTO_A = path.join(FIXTURES, 'portrait-1200x1600.jpg');
const PHOTO_B = path.join(FIXTURES, 'small-640x480.jpg');

/** A session on the Hong Kong or the Taiwan build, with the fake camera. */
async function openSession(region: 'hk' | 'tw' = 'hk'): Promise<Session> {
  if (region === 'tw') ensureTaiwanBuild();
  return openApp({
    webDir: region === 'tw' ? TW_WEB_DIR : WEB_DIR,
    locale: region === 'tw' ? 'zh-TW' : 'zh-HK',
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['camera'],
  });
}

interface StandinUser {
  id: number;
  phone: string | null;
  google_id: string | null;
  country: string;
  is_active: boolean;
}

interface LoggedCall {
  method: string;
  path: string;
  body: Record<string, unknown> & { fields?: Record<string, string> };
  query: Record<string, string>;
  parts?: LoggedPart[];
}

async function show(s: Session, testID: string, shot?: string) {
  await s.page.getByTestId(testID).last().waitFor({ timeout: 20_000 });
  await settle(s.page);
  if (shot) await s.shot(shot);
}

async function start(s: Session) {
  // The test runner's transform names functions through a helper the page lacks.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await s.page.goto(s.standin.url);
  await show(s, 'welcome-page');
}

/** Clears the preferences: the next start counts as a first run and wipes the stored token. */
async function forgetSignIn(s: Session) {
  await s.page.evaluate(() => window.localStorage.clear());
}

/** The number the phone page saved, as the preference store keeps it. */
const savedPhoneNumber = (s: Session) =>
  s.page.evaluate(() => {
    const raw = window.localStorage.getItem('prefs.saved_phone_number');
    return raw === null ? null : (JSON.parse(raw) as string);
  });

const users = (s: Session) => s.control<StandinUser[]>('GET', '/__control/users');
const calls = async (s: Session, p: string) =>
  (await s.control<LoggedCall[]>('GET', '/__control/requests')).filter((c) => c.path === p);

/** Phone button, number, Next, then the SMS code that the stand-in sent to the number as sent. */
async function phoneSignIn(s: Session, phone: string, shots?: string, sentAs = phone) {
  await s.page.getByTestId('login-button-0').click();
  await show(s, 'request-sms-page');
  await s.page.getByTestId('phone-field').click();
  await s.page.keyboard.type(phone);
  await settle(s.page);
  if (shots) await s.shot(`${shots}-phone-number`);
  await s.page.getByTestId('next-button').click();
  await show(s, 'verify-sms-page', shots ? `${shots}-sms-code` : undefined);
  const { code } = await s.control<{ code: string }>('GET', `/__control/sms?phone=${sentAs}`);
  await s.page.getByTestId('pin-code').click();
  await s.page.keyboard.type(code);
}

/** Adds a photo through the empty cell at `index`: album, file chooser, crop editor, OK. */
async function addPhoto(s: Session, index: number, file: string) {
  await s.page.getByTestId(`photo-cell-${index}`).click();
  await s.page.getByTestId('image-picker-album').waitFor();
  await settle(s.page);
  const chooser = s.page.waitForEvent('filechooser');
  await s.page.getByTestId('image-picker-album').click();
  await (await chooser).setFiles(file);
  await s.page.getByTestId('crop-editor-image').waitFor();
  await settle(s.page);
  await s.page.getByTestId('edit-image-ok').click();
  await s.page.getByTestId(`photo-cell-file-${index}`).waitFor();
  await settle(s.page);
}

/** Fills the sign-up form: two photos, a name, a birthday 30 years back, man. */
async function fillSignUp(s: Session, name: string, shots: string) {
  await show(s, 'sign-up-page', `${shots}-sign-up-empty`);
  await addPhoto(s, 0, PHOTO_A);
  await addPhoto(s, 1, PHOTO_B);
  await s.page.getByTestId('name-field').click();
  await s.page.keyboard.type('Amy!');
  await s.page.getByTestId('sign-up-page').click({ position: { x: 10, y: 700 } });
  await s.page.getByTestId('name-field-error').waitFor();
  await s.shot(`${shots}-sign-up-name-error`);
  await s.page.getByTestId('name-field').fill(name);
  // Leaving the field drops the error line first, so the rows below settle before the next tap.
  await s.page.getByTestId('sign-up-page').click({ position: { x: 10, y: 700 } });
  await s.page.getByTestId('name-field-error').waitFor({ state: 'detached' });
  await s.page.getByTestId('birthday-row').click();
  await show(s, 'date-picker', `${shots}-birthday-picker`);
  const year = new Date().getFullYear() - 18;
  // Each tap centres a year two rows up; six taps go 12 years back, to 30 years ago.
  for (let y = year - 2; y >= year - 12; y -= 2) {
    await s.page.getByTestId(`date-picker-year-${y}`).click();
    // The next tap waits until this year sits in the wheel's middle row, however slow the scroll.
    await s.page.waitForFunction(
      (id) => {
        const wheel = document.querySelector('[data-testid="date-picker-year"]');
        const item = document.querySelector(`[data-testid="${id}"]`);
        if (!wheel || !item) return false;
        const w = wheel.getBoundingClientRect();
        const i = item.getBoundingClientRect();
        return Math.abs(i.top + i.height / 2 - (w.top + w.height / 2)) < 2;
      },
      `date-picker-year-${y}`,
      { timeout: 10000 },
    );
    await settle(s.page);
  }
  await s.page.getByTestId('date-picker-ok').click();
  await s.page.getByTestId('date-picker').waitFor({ state: 'detached' });
  await s.page.getByTestId('sex-man').click();
  await settle(s.page);
  await s.page.getByTestId('confirm-active').waitFor();
  await s.shot(`${shots}-sign-up-filled`);
  // The age range, its slider and the confirm button are below the fold.
  // Only the list scrolls (scrollIntoView would also shift the page under the app bar).
  await s.page.getByTestId('confirm-button').evaluate((button) => {
    let list = button.parentElement;
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (!list) throw new Error('the confirm button is not in a scrolling list');
    list.scrollTop = list.scrollHeight;
  });
  await settle(s.page);
  await s.shot(`${shots}-sign-up-filled-bottom`);
  return year - 12;
}

test('a new phone user signs up with two photos, reaches verification and the home shell', async () => {
  const s = await openSession();
  try {
    await start(s);
    await s.shot('signin-hk-1-welcome');
    await phoneSignIn(s, '51234567', 'signin-hk-2');
    const birthYear = await fillSignUp(s, '陳大文', 'signin-hk-3');
    assert.match(
      (await s.page.getByTestId('birthday-field').inputValue()) ?? '',
      new RegExp(`/${birthYear}$`),
    );
    // A man of 30 is offered 20 to 35 (A is 29 or 30 depending on the day).
    const range = await s.page.getByTestId('age-range-text').textContent();
    assert.ok(range === '20-35' || range === '19-34', `age range ${range}`);
    // The upper handle dragged to the right: the range sent is the one shown.
    const handle = (await s.page.getByTestId('age-slider-upper').boundingBox())!;
    await s.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await s.page.mouse.down();
    await s.page.mouse.move(handle.x + handle.width / 2 + 40, handle.y + handle.height / 2, { steps: 8 });
    await s.page.mouse.up();
    await settle(s.page);
    await s.shot('signin-hk-3-sign-up-age-range-moved');
    const [from, to] = ((await s.page.getByTestId('age-range-text').textContent()) ?? '')
      .split('-')
      .map(Number);
    assert.equal(from, Number(range!.split('-')[0]));
    assert.ok(to > Number(range!.split('-')[1]), `range after the drag ${from}-${to}`);
    await s.page.getByTestId('confirm-button').click();
    await show(s, 'verify-page', 'signin-hk-4-verify');

    const uploads = await calls(s, '/register/uploadProfilePic');
    assert.deepEqual(
      uploads.map((u) => [u.query.sequence, u.body.fields?.sequence]),
      [
        ['1', '1'],
        ['2', '2'],
      ],
    );
    // The web build writes each part itself: the photo with its name and type, "sequence" as UTF-8 text.
    assert.deepEqual(
      uploads.map((u) => u.parts?.map((p) => [p.name, p.filename !== null, p.content_type])),
      [1, 2].map(() => [
        ['photo', true, 'image/jpeg'],
        ['sequence', false, 'text/plain; charset=utf-8'],
      ]),
    );
    const [register] = await calls(s, '/register');
    assert.equal(register.body.login_type, 'phone');
    assert.equal(register.body.phone, '51234567');
    assert.equal(register.body.name, '陳大文');
    assert.deepEqual((register.body.general as { gender: unknown }).gender, { id: 1, name: '男' });
    assert.equal((register.body.profiles as unknown[]).length, 2);
    assert.deepEqual(
      [
        (register.body.matching_filter as { min_age: number }).min_age,
        (register.body.matching_filter as { max_age: number }).max_age,
      ],
      [from, to],
    );

    await s.page.getByTestId('verify-skip').click();
    await show(s, 'home-page', 'signin-hk-5-home');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('returning phone and Google users reach the home shell; an unknown Google account goes to sign-up', async () => {
  const s = await openSession();
  try {
    await start(s);
    const [phoneUser] = (await users(s)).filter((u) => u.country === 'HK' && u.is_active && u.phone);
    await phoneSignIn(s, phoneUser.phone!);
    await show(s, 'home-page');
    const [login] = await calls(s, '/login');
    assert.deepEqual(login.body, { login_type: 'phone', phone: phoneUser.phone, push_mode: 'fcm' });

    // A fresh start without a token: the welcome page again.
    await forgetSignIn(s);
    await s.page.goto(s.standin.url);
    await show(s, 'welcome-page');
    await s.page.getByTestId('login-button-2').click();
    await show(s, 'google-account-chooser', 'signin-hk-6-google-chooser');
    await s.page.getByTestId('google-account-g-100200301').click();
    await show(s, 'home-page');

    await forgetSignIn(s);
    await s.page.goto(s.standin.url);
    await show(s, 'welcome-page');
    await s.page.getByTestId('login-button-2').click();
    await s.page.getByTestId('google-account-g-999000111').click();
    await show(s, 'sign-up-page');
    const logins = await calls(s, '/login');
    assert.deepEqual(
      logins.map((l) => l.body.google_id ?? null),
      [null, 'g-100200301', 'g-999000111'],
    );
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

for (const region of ['hk', 'tw'] as const) {
  test(`${region}: with the terms unticked every sign-in button only shows the terms alert`, async () => {
    const s = await openSession(region);
    try {
      await start(s);
      await s.page.getByTestId('tnc-tick').click();
      await settle(s.page);
      for (const button of ['login-button-0', 'login-button-1', 'login-button-2']) {
        await s.page.getByTestId(button).click();
        await show(s, 'small-alert');
        if (button === 'login-button-0') await s.shot(`signin-${region}-7-terms-alert`);
        await s.page.getByTestId('alert-button-1').click();
        await s.page.getByTestId('small-alert').waitFor({ state: 'detached' });
      }
      assert.equal(await s.page.getByTestId('request-sms-page').count(), 0);
      assert.equal(await s.page.getByTestId('google-account-chooser').count(), 0);
      assert.deepEqual(await calls(s, '/login'), []);
    } finally {
      await s.close();
    }
  });
}

test('Taiwan: the deactivated account (user 44) is re-activated and signed in; pages in zh_TW', async () => {
  const s = await openSession('tw');
  try {
    await start(s);
    await s.shot('signin-tw-1-welcome');
    const user = (await users(s)).find((u) => u.id === 44)!;
    assert.equal(user.is_active, false);
    await phoneSignIn(s, `0${user.phone!}`, 'signin-tw-2', user.phone!);
    await show(s, 'small-alert', 'signin-tw-3-reactivate');
    await s.page.getByTestId('alert-button-1').click();
    await show(s, 'home-page', 'signin-tw-4-home');
    const [sms] = await calls(s, '/sendSignUpOrLoginSMS');
    assert.equal(sms.body.phone, user.phone);
    assert.equal(await savedPhoneNumber(s), `0${user.phone!}`);
    assert.deepEqual(
      (await calls(s, '/active')).map((c) => c.body),
      [{ login_type: 'phone', phone: user.phone }],
    );
    assert.equal((await users(s)).find((u) => u.id === 44)!.is_active, true);

    // The sign-up form and its pickers in zh_TW: an unknown Google account.
    await forgetSignIn(s);
    await s.page.goto(s.standin.url);
    await show(s, 'welcome-page');
    await s.page.getByTestId('login-button-2').click();
    await show(s, 'google-account-chooser', 'signin-tw-6-google-chooser');
    await s.page.getByTestId('google-account-g-999000111').click();
    await fillSignUp(s, '林小美', 'signin-tw-5');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

/**
 * The carousel's turn, the number check and the code page's states, on a clock the test moves:
 * the second carousel page after 5 s, a wrong code in colour, the countdown half-way, the resend
 * link after 60 s and a resend starting over at 00:59. Hong Kong ends on the re-activation alert
 * (the server refuses the sign-in with 4032), Taiwan on the sign-up form of a new number.
 */
for (const region of ['hk', 'tw'] as const) {
  test(`${region}: carousel, number check, wrong code, countdown and resend`, async () => {
    const s = await openSession(region);
    try {
      await s.page.clock.install();
      await start(s);
      assert.equal(await s.page.getByTestId('onboarding-dot-active').count(), 1);
      await s.page.clock.runFor(5_000);
      await settle(s.page);
      await s.shot(`signin-${region}-1-welcome-page-2`);
      const dots = s.page.locator('[data-testid^="onboarding-dot"]');
      assert.deepEqual(await dots.evaluateAll((els) => els.map((e) => e.dataset.testid)), [
        'onboarding-dot',
        'onboarding-dot-active',
      ]);

      const phone = region === 'hk' ? (await users(s)).find((u) => u.id === 2)!.phone! : '0987654321';
      await s.page.getByTestId('login-button-0').click();
      await show(s, 'request-sms-page');
      await s.page.getByTestId('phone-field').click();
      await s.page.keyboard.type(phone.slice(0, 7));
      await settle(s.page);
      await s.shot(`signin-${region}-2-phone-number-invalid`);
      assert.equal(await s.page.getByTestId('next-button-inactive').count(), 1);
      await s.page.keyboard.type(phone.slice(7));
      await s.page.getByTestId('next-button-active').waitFor();
      await s.page.getByTestId('next-button').click();
      await show(s, 'verify-sms-page');
      // The phone page stays mounted under the code page.
      const codePage = () => s.page.getByTestId('verify-sms-page').last();
      const sentAs = region === 'hk' ? phone : phone.slice(1);
      const { code } = await s.control<{ code: string }>('GET', `/__control/sms?phone=${sentAs}`);

      const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
      await s.page.getByTestId('pin-code').click();
      await s.page.keyboard.type(wrong);
      await show(s, 'wrong-code', `signin-${region}-2-sms-code-wrong`);
      const fill = () =>
        s.page.getByTestId('pin-code-box-0').evaluate((e) => getComputedStyle(e).backgroundColor);
      assert.equal(await fill(), 'rgb(255, 237, 243)');
      // The submission closed the keyboard: tap the boxes again, then delete the last digit.
      await s.page.getByTestId('pin-code').click();
      await s.page.keyboard.press('End');
      await s.page.keyboard.press('Backspace');
      assert.equal(
        await pollUntil(fill, (f) => f === 'rgb(249, 249, 249)', { timeout: 5000 }),
        'rgb(249, 249, 249)',
      );
      assert.equal(await codePage().getByTestId('next-button-active').count(), 1);

      await s.page.clock.runFor(29_000);
      // 29 s moved by hand, plus the real time the steps took.
      const countdown = async () =>
        Number(/00:(\d\d)/.exec((await codePage().getByTestId('resend-countdown').textContent()) ?? '')?.[1]);
      const left = await pollUntil(countdown, (n) => n <= 30, { timeout: 5000 });
      assert.ok(left <= 30 && left >= 20, `countdown at ${left}`);
      await s.shot(`signin-${region}-2-sms-code-countdown`);
      await s.page.clock.runFor(31_000);
      await show(s, 'resend-link', `signin-${region}-2-sms-code-resend`);
      await s.page.getByTestId('resend-link').click();
      await show(s, 'resend-countdown');
      assert.match((await codePage().getByTestId('resend-countdown').textContent()) ?? '', /00:5[89]/);
      assert.equal(await codePage().getByTestId('next-button-inactive').count(), 1);
      assert.equal((await calls(s, '/sendSignUpOrLoginSMS')).length, 2);

      const fresh = await s.control<{ code: string }>('GET', `/__control/sms?phone=${sentAs}`);
      if (region === 'hk') {
        await s.control('POST', '/__control/respond', {
          path: '/login',
          status: 403,
          error_code: 4032,
          error_message: '此帳戶已停用',
        });
      }
      await s.page.getByTestId('pin-code').click();
      await s.page.keyboard.type(fresh.code);
      if (region === 'hk') {
        await show(s, 'small-alert', 'signin-hk-3-reactivate');
        await s.page.getByTestId('alert-button-1').click();
        await show(s, 'home-page');
        assert.deepEqual(
          (await calls(s, '/active')).map((c) => c.body),
          [{ login_type: 'phone', phone }],
        );
      } else {
        await show(s, 'sign-up-page');
        assert.equal(await savedPhoneNumber(s), phone);
      }
      assert.deepEqual(s.errors, []);
    } finally {
      await s.close();
    }
  });
}
