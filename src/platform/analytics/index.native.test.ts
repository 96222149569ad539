/*
 * Runs the native analytics port against a mocked Firebase module, checking the arguments that
 * reach it and that a rejection there comes back to the caller.
 */
import { logEvent } from '@react-native-firebase/analytics';
import { analytics } from './index.native';

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({ app: 'default' }),
  logEvent: jest.fn(async () => undefined),
}));

test('an event reaches Firebase with its name and parameters; absent values are left out', async () => {
  await analytics.logEvent('sign_in', { type: 'phone', region: null, count: 3, gone: undefined });
  expect(logEvent).toHaveBeenCalledWith({ app: 'default' }, 'sign_in', { type: 'phone', count: 3 });
});

test('a refused event fails the call', async () => {
  // Applies to one call; later ones fall back to the resolving mock.
  (logEvent as unknown as jest.Mock).mockRejectedValueOnce(new Error('analytics/invalid-event'));
  await expect(analytics.logEvent('x', {})).rejects.toThrow('analytics/invalid-event');
});
