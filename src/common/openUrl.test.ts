/*
 * Checks which links `openUrl` passes to the platform launcher and what it resolves to.
 * `Linking.openURL` is replaced by a spy, so no link really opens and each test can also see
 * whether the launcher was called.
 */
import { Linking } from 'react-native';
import { buildSettings } from './BuildSettings';
import { openUrl } from './openUrl';

describe('openUrl', () => {
  const open = jest.spyOn(Linking, 'openURL');
  // The reset also drops the calls and results left by the test before, which the
  // `not.toHaveBeenCalled` checks rely on.
  beforeEach(() => open.mockReset().mockResolvedValue(true));

  test.each(['https://example.com/a', 'http://example.com', 'mailto:help@example.com', 'HTTPS://X.Y'])(
    '%s is handed to the launcher',
    async (url) => {
      await expect(openUrl(url)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(url);
    },
  );

  // An empty text and a relative path have no scheme to match, so they are refused like an
  // unlisted one.
  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'tel:123', '', '/relative'])(
    '%p is refused',
    async (url) => {
      await expect(openUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  test('the Facebook app link of our page leaves; other app links do not', async () => {
    const page = `fb://page/${buildSettings().facebookPageId}`;
    await expect(openUrl(page)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(page);
    // `mockClear` forgets the recorded call but keeps the resolved value.
    open.mockClear();
    for (const other of ['fb://page/1', `fb://profile/${buildSettings().facebookPageId}`, `${page}/x`]) {
      await expect(openUrl(other)).resolves.toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
  });

  test('a launcher failure resolves false', async () => {
    open.mockRejectedValueOnce(new Error('no handler'));
    await expect(openUrl('https://example.com')).resolves.toBe(false);
  });
});
