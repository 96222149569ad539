/*
 * Exercises the app bar, the list view, the HTML web view with its link rules, the choice of pages
 * to build, and the pull-to-refresh states. Components are rendered and read back through test IDs
 * and flattened styles, while the helpers behind them are called directly. Scale and status bar
 * height live on the shared `Common`, so they are set again before each test to keep the expected
 * spacing fixed. Going back and opening links are replaced by spies, which each test that needs
 * one creates and restores itself.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { Common } from '../common/Common';
import { NavigationService } from '../services/NavigationService';
import { CustomAppBar } from './CustomAppBar';
import { CustomListView } from './CustomListView';
import { HtmlWebview } from './HtmlWebview';
import { HTML_CONTENT_POLICY, handleNavigation, withContentPolicy } from './htmlLinks';
import { pagesToBuild } from './PageController';
import { RefreshController, canStartLoad } from './RefreshController';
import { LoadStatus, refreshFooterBuilder, refreshHeaderBuilder, RefreshStatus } from './RefreshIndicators';

// Jest hoists this above the imports, so the components get this `t`. Wrapping the key in
// `tr(...)` lets a test tell a translated text from a raw one.
jest.mock('../common/i18n', () => ({ t: (key: string) => `tr(${key})` }));

beforeEach(() => {
  // At this width the units in the spacing test come out unchanged: 9 stays 9.
  Common.getScale(375);
  Common.statusBarTopHeight = 0;
});

describe('CustomAppBar', () => {
  test('a title alone shows the translated title and the back arrow, which pops the page', async () => {
    // The empty implementation keeps the press from reaching real navigation; only the call is
    // counted.
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    await render(<CustomAppBar title="setting" />);
    expect(screen.getByText('tr(setting)')).toBeOnTheScreen();
    expect(screen.queryByTestId('appbar-close')).toBeNull();
    await userEvent.setup().press(screen.getByTestId('appbar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  // The back arrow shows by default, so each row switches it off first; the last row then proves
  // that nothing else appears unasked.
  test.each([
    [{ withBackButton: false, withCloseButton: true }, ['appbar-close']],
    [{ withBackButton: false, withWhiteBackButton: true }, ['appbar-back-white']],
    [{ withBackButton: false }, []],
  ])('buttons for %p', async (flags, shown) => {
    await render(<CustomAppBar title="x" {...flags} />);
    const present = ['appbar-back', 'appbar-back-white', 'appbar-close'].filter((id) =>
      screen.queryByTestId(id),
    );
    // `filter` keeps the order of the ID list, so this finds missing buttons as well as extra
    // ones.
    expect(present).toEqual(shown);
  });

  test('spacing: 9 units above the content without a status bar; a shadow only when asked', async () => {
    await render(
      <>
        <CustomAppBar testID="plain" title="x" />
        <CustomAppBar testID="shadow" title="x" withShadow />
      </>,
    );
    const plain = StyleSheet.flatten(screen.getByTestId('plain').props.style);
    expect(plain).toMatchObject({
      paddingTop: 9,
      paddingBottom: 9,
      paddingLeft: 8,
      backgroundColor: '#ffffffff',
    });
    // `toMatchObject` ignores additional properties, so the absence of a shadow needs its own
    // check.
    expect(plain.boxShadow).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('shadow').props.style).boxShadow).toBe(
      '0px 0px 6px 0px #00000014',
    );
  });
});

test('CustomListView leaves paddingBottom at its end and nothing at the top', async () => {
  await render(
    <CustomListView testID="list" paddingBottom={20}>
      <Text>row</Text>
    </CustomListView>,
  );
  // The padding is read from the content container, the part that scrolls with the rows.
  expect(StyleSheet.flatten(screen.getByTestId('list').props.contentContainerStyle)).toMatchObject({
    paddingTop: 0,
    paddingBottom: 20,
  });
});

describe('HtmlWebview', () => {
  test('shows the spinner until the HTML arrives, then a web view with scripts off', async () => {
    const view = await render(<HtmlWebview testID="web" />);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    await view.rerender(<HtmlWebview testID="web" html="<p>Terms</p>" />);
    const web = screen.getByTestId('web');
    expect(web.props.javaScriptEnabled).toBe(false);
    // This ties the web view to `withContentPolicy`; the literal below then pins the text that
    // function produces, which a comparison with itself could not.
    expect(web.props.source).toEqual({ html: withContentPolicy('<p>Terms</p>') });
    expect(web.props.source.html).toBe(
      `<meta http-equiv="Content-Security-Policy" content="${HTML_CONTENT_POLICY}"><p>Terms</p>`,
    );
    expect(web.props.originWhitelist).toEqual(['*']);
  });

  test('a link tap leaves through the link opener; a sub-frame never opens anything', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<HtmlWebview testID="web" html="<p>x</p>" />);
    // The callback is taken off the rendered element and asked directly, as no native web view
    // runs here to ask it.
    const decide = screen.getByTestId('web').props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(decide({ url: 'about:blank', isTopFrame: true })).toBe(true);
    expect(decide({ url: 'https://ads.example', isTopFrame: false })).toBe(false);
    // The same address is allowed in the top frame, so the refusal here comes from the frame and
    // not from the URL.
    expect(decide({ url: 'about:blank', isTopFrame: false })).toBe(false);
    // Links are opened through a detached start, so a microtask turn passes before the check.
    // Without it, "not called" could hold merely because it was asked too early.
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    expect(decide({ url: 'https://example.com/faq', isTopFrame: true })).toBe(false);
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith('https://example.com/faq');
    open.mockRestore();
  });

  // The two flags are separate because a link can also do neither: `about:settings` is not the
  // shown document, as only `blank` and `srcdoc` are accepted after `about:`, yet it is not opened
  // outside either. `#faq` stays because the `about:` part is optional.
  test.each([
    ['about:blank', true, false],
    ['about:blank#faq', true, false],
    ['#faq', true, false],
    ['data:text/html,x', false, false],
    ['about:settings', false, false],
    ['https://example.com', false, true],
    ['mailto:a@b.c', false, true],
    ['javascript:alert(1)', false, false],
    ['file:///data/x', false, false],
  ])('navigation to %s: stays %p, opened outside %p', async (url, stays, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(handleNavigation(url)).toBe(stays);
    await Promise.resolve();
    expect(open.mock.calls.length > 0).toBe(opened);
    open.mockRestore();
  });
});

// The third row has leading spaces and a lower-case doctype. The match takes both, so the tag
// lands directly after `>` and the line break follows the tag.
test.each([
  ['<p>x</p>', `${'<meta'}`],
  ['<!DOCTYPE html><html><body>x</body></html>', '<!DOCTYPE html><meta'],
  ['  <!doctype html>\n<p>x</p>', '  <!doctype html><meta'],
])('the content policy leads %j and a doctype stays first', (html, start) => {
  const out = withContentPolicy(html);
  expect(out.startsWith(start)).toBe(true);
  expect(out).toContain(`content="${HTML_CONTENT_POLICY}"`);
  // Removing the tag must give back the input exactly. The pattern may stop at the first `>`
  // because the policy text contains none.
  expect(out.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(html);
});

test('page views build the current page, its neighbours and every page shown before', () => {
  // Page 0 has no left neighbour, so only 0 and 1 remain; around page 2 the set is 1, 2, 3 plus
  // the already shown 4. Sorting makes the check independent of the set's insertion order.
  expect([...pagesToBuild(0, new Set(), 5)].sort()).toEqual([0, 1]);
  expect([...pagesToBuild(2, new Set([4]), 5)].sort()).toEqual([1, 2, 3, 4]);
  expect([...pagesToBuild(0, new Set(), 1)]).toEqual([0]);
});

describe('refresh indicators', () => {
  // The rows cover every `RefreshStatus`, so a new member needs a row here.
  test.each([
    [RefreshStatus.idle, false],
    [RefreshStatus.canRefresh, true],
    [RefreshStatus.refreshing, true],
    [RefreshStatus.completed, false],
    [RefreshStatus.failed, false],
  ])('header for status %p shows the spinner: %p', async (status, spinner) => {
    await render(refreshHeaderBuilder(status));
    expect(screen.queryByTestId('refresh-header-spinner') !== null).toBe(spinner);
  });

  test.each([
    [LoadStatus.idle, false],
    [LoadStatus.canLoading, true],
    [LoadStatus.loading, true],
    [LoadStatus.noMore, false],
    [LoadStatus.failed, false],
  ])('footer for status %p shows the spinner: %p', async (status, spinner) => {
    await render(refreshFooterBuilder(status));
    expect(screen.queryByTestId('refresh-footer-spinner') !== null).toBe(spinner);
  });

  // One controller walks through the states, so each check depends on the calls before it.
  test('a load starts only from idle or failed and never during a refresh', () => {
    const c = new RefreshController();
    expect(canStartLoad(c)).toBe(true);
    c.setLoadStatus(LoadStatus.loading);
    expect(canStartLoad(c)).toBe(false);
    c.loadNoData();
    expect(canStartLoad(c)).toBe(false);
    c.loadFailed();
    expect(canStartLoad(c)).toBe(true);
    c.setRefreshStatus(RefreshStatus.refreshing);
    // The load status is still `failed`, which alone would permit a load; the running refresh is
    // what blocks it.
    expect(canStartLoad(c)).toBe(false);
    // Without `resetFooterState` the footer would stay at `failed`, since ending a refresh
    // otherwise touches only the refresh status.
    c.refreshCompleted({ resetFooterState: true });
    expect([c.refreshStatus, c.loadStatus]).toEqual([RefreshStatus.idle, LoadStatus.idle]);
  });
});
