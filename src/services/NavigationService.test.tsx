/*
 * Drives the navigation service through the real root navigator and compares the route stack, the
 * rendered pages and the settling of the returned promises after each operation. The navigator is
 * mounted afresh for each test in the two groups, while the route table is filled once for the
 * module. Because the promise of an opened route stays pending until that route leaves the stack,
 * tests open routes with `start`, which tracks the promise instead of awaiting it, and then run
 * pops and taps with `step`. The last test stands outside both groups and so runs without a
 * navigator.
 */
import React from 'react';
import { ChatUser } from '../models/message/ChatUser';
import { TovlinQBDialog } from '../models/quickblox/TovlinQBDialog';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  NavigationService,
  RouteArgumentError,
  RouteNotFoundError,
  TransitionType,
} from './NavigationService';
import { RootNavigator } from '../app/routes/RootNavigator';

// Navigation only: every page of the table is a placeholder that shows its route name.
jest.mock('../app/routes/pages', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory loads its modules itself */
  const React = require('react');
  const { PlaceholderPage } = require('../pages/other/PlaceholderPage');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const pages = new Map<string, unknown>();
  // The proxy answers for whatever page name is read from the module, so a page added to the route
  // table needs no entry here.
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        // Marks the mock as an ES module, so that import interop reads the named pages from it
        // directly.
        if (name === '__esModule') return true;
        // Symbol keys, which the runtime may look up on an object, must not be turned into pages.
        if (typeof name !== 'string') return undefined;
        // One component is kept per name: a new function on each read would be a different
        // component type to React, which would then remount the page.
        if (!pages.has(name)) {
          // `RoomPage` gives `/Room`; a name without the `Page` ending only gets the slash in
          // front.
          const routeName = `/${name.replace(/Page$/, '')}`;
          pages.set(name, (props: object) =>
            React.createElement(PlaceholderPage, { routeName, args: props }),
          );
        }
        return pages.get(name);
      },
    },
  );
});

// With no table passed, the routes come from `routeSource`, which has to be set by then or `setup`
// throws on the empty table.
NavigationService.setup();

async function mount() {
  await render(
    <SafeAreaProvider>
      <RootNavigator />
    </SafeAreaProvider>,
  );
}

/** Runs a navigation step and lets the navigator render it. */
async function step(fn: () => unknown): Promise<void> {
  await act(async () => {
    await fn();
  });
}

interface Tracked<T> {
  done: boolean;
  value?: T;
  error?: unknown;
}

/** Tracks how a promise settles, without awaiting it. */
function track<T>(promise: Promise<T>): Tracked<T> {
  // The same object is returned at once and changed later, so a test that holds it sees `done`
  // turn true after a later step. Handling the rejection here also keeps an expected failure from
  // becoming an unhandled rejection.
  const t: Tracked<T> = { done: false };
  promise.then(
    (value) => Object.assign(t, { done: true, value }),
    (error: unknown) => Object.assign(t, { done: true, error }),
  );
  return t;
}

/** Starts an operation that settles later, lets the navigator render, and tracks it. */
async function start<T>(fn: () => Promise<T>): Promise<Tracked<T>> {
  let t!: Tracked<T>;
  await act(async () => {
    // Awaiting the operation itself would hang the test, as an opened page settles only when it is
    // removed. The assignment runs synchronously inside `act`, which is why `t` is set by the time
    // it is returned.
    t = track(fn());
  });
  return t;
}

const names = () => NavigationService.routeNames();
/**
 * The expected names of `n` open sheets, which all share one route name: 2 gives two `__sheet__`
 * entries.
 */
const sheetNames = (n: number) => Array<string>(n).fill('__sheet__');

/**
 * Covered pages can stay rendered under the top one, so the last match in tree order is taken as
 * the page on top.
 */
function topPageName(): string {
  const all = screen.getAllByTestId('route-name');
  return String(all[all.length - 1].props.children);
}

describe('NavigationService', () => {
  beforeEach(mount);

  test('starts at the splash route', () => {
    expect(names()).toEqual(['/SplashScreenRoute']);
    expect(topPageName()).toBe('/SplashScreenRoute');
  });

  test('navigateTo shows the page with its parsed arguments', async () => {
    // Goes by name because the argument map holds `extra`, which the route does not declare; this
    // call checks its arguments at run time only.
    await start(() =>
      NavigationService.navigateByName('/Room', {
        user: new ChatUser({ id: 3 }),
        qbDialog: new TovlinQBDialog({ id: 'q' }),
        extra: 1,
      }),
    );
    expect(names()).toEqual(['/SplashScreenRoute', '/Room']);
    expect(topPageName()).toBe('/Room');
    // `isExpired` was not passed, so the value shown comes from argument parsing, and the
    // undeclared `extra` below is dropped by it.
    expect(screen.getByTestId('route-arg-isExpired')).toHaveTextContent('isExpired: false');
    expect(screen.getByTestId('route-arg-user')).toHaveTextContent(/^user: \{"id":3,/);
    expect(screen.queryByTestId('route-arg-extra')).toBeNull();
  });

  test('navigateTo settles with the pop result only when its page is popped', async () => {
    const opened = await start(() => NavigationService.navigateTo<'/Setting', string>('/Setting'));
    const above = await start(() =>
      NavigationService.navigateTo('/Faq', undefined, { transitionType: TransitionType.fade }),
    );
    // An empty step gives the navigator one more chance to render, to show that being covered by
    // another page does not settle `/Setting`.
    await step(() => undefined);
    expect(opened.done).toBe(false);

    // The result is stored on the top route's entry alone, so `/Faq` receives it and `/Setting`
    // stays pending until its own pop.
    await step(() => NavigationService.pop(1, 'ignored by /Setting'));
    expect(above).toMatchObject({ done: true, value: 'ignored by /Setting' });
    expect(opened.done).toBe(false);

    await step(() => NavigationService.pop(1, 'saved'));
    expect(opened).toMatchObject({ done: true, value: 'saved' });
    expect(names()).toEqual(['/SplashScreenRoute']);
  });

  test('pop with a count closes an open sheet and the page under it', async () => {
    const page = await start(() => NavigationService.navigateTo('/Setting'));
    const sheet = await start(() =>
      NavigationService.showSheet(() => <Text testID="sheet-text">sheet</Text>),
    );
    expect(names()).toEqual(['/SplashScreenRoute', '/Setting', ...sheetNames(1)]);
    expect(screen.getByTestId('sheet-text')).toBeTruthy();

    // Three routes are open, so the count is min(2, 3 - 1) = 2: the sheet takes one and the page
    // under it the other.
    await step(() => NavigationService.pop(2));
    expect(names()).toEqual(['/SplashScreenRoute']);
    expect(sheet.done).toBe(true);
    expect(page.done).toBe(true);
  });

  // With three routes open, 5 is cut to 3 - 1 = 2 and leaves the first route; 0 and -1 fail the
  // check for a positive count, so nothing is dispatched.
  test.each([
    ['more pages than there are', 5, ['/SplashScreenRoute']],
    ['zero', 0, ['/SplashScreenRoute', '/Setting', '/Faq']],
    ['a negative count', -1, ['/SplashScreenRoute', '/Setting', '/Faq']],
  ])('pop with %s keeps the first route', async (_label, count, expected) => {
    await start(() => NavigationService.navigateTo('/Setting'));
    await start(() => NavigationService.navigateTo('/Faq'));
    await step(() => NavigationService.pop(count));
    expect(names()).toEqual(expected);
  });

  test('pop right after a push pops the new route', async () => {
    // Both calls run in one synchronous block. The push is dispatched before `navigateTo` returns
    // as long as the page's code needs no fetching, so `pop` already finds two routes; an earlier
    // await in the service would make it find one and do nothing.
    const opened = await start(() => {
      const p = NavigationService.navigateTo('/Policy');
      NavigationService.pop(1, 'closed');
      return p;
    });
    expect(names()).toEqual(['/SplashScreenRoute']);
    expect(opened).toEqual({ done: true, value: 'closed' });
  });

  test('popToFront returns to the first route and settles everything above it', async () => {
    const a = await start(() => NavigationService.navigateTo('/Setting'));
    const b = await start(() => NavigationService.navigateTo('/Faq'));
    const s = await start(() => NavigationService.showSheet(() => null));
    await step(() => NavigationService.popToFront());
    expect(names()).toEqual(['/SplashScreenRoute']);
    expect([a.done, b.done, s.done]).toEqual([true, true, true]);

    // With a single route left the second call returns early, so repeating it is harmless.
    await step(() => NavigationService.popToFront());
    expect(names()).toEqual(['/SplashScreenRoute']);
  });

  // `clearStack` is tested before `replace`, so the value of `replace` makes no difference in
  // these rows.
  test.each([
    ['clearStack', { clearStack: true }],
    ['clearStack with replace false', { clearStack: true, replace: false }],
    ['clearStack with replace true', { clearStack: true, replace: true }],
  ])('%s leaves the new route alone on the stack', async (_label, options) => {
    const a = await start(() => NavigationService.navigateTo('/Welcome'));
    const b = await start(() => NavigationService.navigateTo('/Tnc'));
    const home = await start(() =>
      NavigationService.navigateTo('/Home', {}, { ...options, transitionType: TransitionType.fade }),
    );
    expect(names()).toEqual(['/Home']);
    // Routes removed by a reset were never given a result, so their callers get undefined.
    expect(a).toMatchObject({ done: true, value: undefined });
    expect(b.done).toBe(true);
    expect(home.done).toBe(false);

    // The first route is now `/Home` and no longer the splash route, so `popToFront` has to stop
    // there and leave its promise pending.
    await start(() => NavigationService.navigateTo('/Setting'));
    await step(() => NavigationService.popToFront());
    expect(names()).toEqual(['/Home']);
    expect(topPageName()).toBe('/Home');
    expect(home.done).toBe(false);
  });

  test('replace puts the new route in place of the top route', async () => {
    const a = await start(() => NavigationService.navigateTo('/Welcome'));
    const b = await start(() =>
      NavigationService.navigateTo('/SignUp', { loginType: 'phone', loginIdKey: 'phone' }, { replace: true }),
    );
    expect(names()).toEqual(['/SplashScreenRoute', '/SignUp']);
    // Being replaced settles `/Welcome` with undefined, while the promise of `/SignUp` lives on
    // until the pop below.
    expect(a).toMatchObject({ done: true, value: undefined });
    expect(b.done).toBe(false);
    await step(() => NavigationService.pop());
    expect(b.done).toBe(true);
  });

  // The sheet route exists in the navigator but not in the route table, so it cannot be opened by
  // name. The last row asks for a cleared stack to show that arguments are checked before anything
  // is dispatched: `/Setting` must survive the failure.
  test.each<[string, () => Promise<unknown>, new (...a: never[]) => Error, RegExp]>([
    [
      'an unknown route',
      () => NavigationService.navigateByName('/Nowhere'),
      RouteNotFoundError,
      /No route named "\/Nowhere"/,
    ],
    [
      'the sheet route by name',
      () => NavigationService.navigateByName('__sheet__'),
      RouteNotFoundError,
      /__sheet__/,
    ],
    [
      'a missing required argument',
      () => NavigationService.navigateByName('/NewMatch', {}, { clearStack: true }),
      RouteArgumentError,
      /required argument "matchingResponse"/,
    ],
  ])('%s fails clearly and opens nothing', async (_label, open, type, message) => {
    await start(() => NavigationService.navigateTo('/Setting'));
    const result = await start(open);
    expect(result.error).toBeInstanceOf(type);
    expect(String((result.error as Error).message)).toMatch(message);
    expect(names()).toEqual(['/SplashScreenRoute', '/Setting']);
  });

  test('a pop from outside the service (back key, swipe) settles the page', async () => {
    const opened = await start(() => NavigationService.navigateTo('/Setting'));
    // Goes straight to the navigator, so `pop` does not run and the promise settles only if the
    // navigator's own state change leads to a sync of the open routes.
    await step(() => NavigationService.navigatorKey.goBack());
    expect(names()).toEqual(['/SplashScreenRoute']);
    expect(opened.done).toBe(true);
  });
});

describe('sheets', () => {
  beforeEach(mount);

  function Card({ close, label }: { close: (r?: unknown) => void; label: string }) {
    return (
      <View>
        <Pressable testID={`close-${label}`} onPress={() => close(label)}>
          <Text>{label}</Text>
        </Pressable>
      </View>
    );
  }

  test('the close function closes its own sheet once, with its result', async () => {
    // Keeps the close functions by label, so that a test can call one for a covered sheet or for a
    // sheet that is already gone.
    const closers: Record<string, (r?: unknown) => void> = {};
    const open = (label: string) =>
      start(() =>
        NavigationService.showSheet((close) => {
          closers[label] = close;
          return <Card close={close} label={label} />;
        }),
      );
    await start(() => NavigationService.navigateTo('/Setting'));
    const lower = await open('lower');
    const upper = await open('upper');
    expect(names()).toEqual(['/SplashScreenRoute', '/Setting', ...sheetNames(2)]);

    // A sheet under another one closes alone.
    await step(() => closers.lower('lower'));
    expect(lower).toMatchObject({ done: true, value: 'lower' });
    expect(upper.done).toBe(false);
    expect(names()).toEqual(['/SplashScreenRoute', '/Setting', ...sheetNames(1)]);

    // This time the sheet is closed from its own content, through the button that `Card` draws.
    await step(() => fireEvent.press(screen.getByTestId('close-upper')));
    expect(upper).toMatchObject({ done: true, value: 'upper' });
    // A second close (a double tap) leaves the page under it alone.
    await step(() => closers.upper('again'));
    expect(names()).toEqual(['/SplashScreenRoute', '/Setting']);
    // The result of the first close stands; `again` reaches nobody.
    expect(upper.value).toBe('upper');
  });

  // The undefined row checks the default, which is to ignore the tap.
  test.each([
    [true, ['/SplashScreenRoute']],
    [false, ['/SplashScreenRoute', '__sheet__']],
    [undefined, ['/SplashScreenRoute', '__sheet__']],
  ])('a barrier tap with dismissOnBarrier %s', async (dismissOnBarrier, expected) => {
    await start(() => NavigationService.showSheet(() => null, { dismissOnBarrier }));
    await step(() => fireEvent.press(screen.getByTestId('sheet-barrier')));
    expect(names()).toEqual(expected);
  });

  test('a sheet that refuses the back key still closes through pop', async () => {
    const sheet = await start(() => NavigationService.showSheet(() => null, { dismissOnBack: false }));
    // `dismissOnBack: false` holds the sheet open against `goBack`, but not against the service's
    // own `pop`, which must still remove it and settle its promise.
    await step(() => NavigationService.navigatorKey.goBack());
    expect(names()).toEqual(['/SplashScreenRoute', '__sheet__']);
    await step(() => NavigationService.pop());
    expect(names()).toEqual(['/SplashScreenRoute']);
    expect(sheet.done).toBe(true);
  });

  test('a sheet that allows the back key closes on it', async () => {
    await start(() => NavigationService.showSheet(() => null));
    await step(() => NavigationService.navigatorKey.goBack());
    expect(names()).toEqual(['/SplashScreenRoute']);
  });
});

// The first two operations are async and report the missing navigator as a rejection, while the
// pops throw at once and need a wrapping function. `/Setting` has to be a known route here,
// because the name is checked before the navigator is.
test('the operations fail clearly before the navigator is mounted', async () => {
  await expect(NavigationService.navigateTo('/Setting')).rejects.toThrow(/not mounted/);
  await expect(NavigationService.showSheet(() => null)).rejects.toThrow(/not mounted/);
  expect(() => NavigationService.pop()).toThrow(/not mounted/);
  expect(() => NavigationService.popToFront()).toThrow(/not mounted/);
});
