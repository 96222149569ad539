/*
 * Checks that the native push port turns Cloud Messaging's results into the port's own values. The
 * messaging library is replaced by functions that answer from the shared `lib` object and store
 * the listeners they are given, so a test sets an answer or calls a stored listener and then looks
 * at what `push` passes on. Platform and PermissionsAndroid are patched for one test at a time.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { push } from './index.native';

type Listener = (m: unknown) => void;
const lib = {
  messaging: { app: 'default' },
  listeners: { message: [] as Listener[], opened: [] as Listener[], token: [] as Listener[] },
  status: 1,
  initial: null as unknown,
};

// The functions read `lib` when they are called, so a test can change `status` or `initial`
// between two calls.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => lib.messaging,
  requestPermission: jest.fn(async () => lib.status),
  getToken: jest.fn(async () => 'fcm-token-1'),
  getInitialNotification: jest.fn(async () => lib.initial),
  onMessage: (_m: unknown, l: Listener) => {
    lib.listeners.message.push(l);
    // Really removes the listener, so the test can see that the port hands this unsubscribe back
    // to its caller.
    return () => lib.listeners.message.splice(lib.listeners.message.indexOf(l), 1);
  },
  onNotificationOpenedApp: (_m: unknown, l: Listener) => {
    lib.listeners.opened.push(l);
    return () => undefined;
  },
  onTokenRefresh: (_m: unknown, l: Listener) => {
    lib.listeners.token.push(l);
    return () => undefined;
  },
}));

const data = { title: '新配對', body: '有人喜歡你', action: 'user', icon: '', value: '42' };

// Puts the patched platform values back, so one test's Android version does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('push on Cloud Messaging', () => {
  test.each([
    [1, 'authorized'],
    [0, 'denied'],
    [-1, 'notDetermined'],
    [2, 'provisional'],
  ])('permission status %p reads as %p (before Android 13)', async (status, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Version 31 is below 33, so the port takes the status from the messaging library and looks it
    // up in its table.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(31);
    lib.status = status;
    expect(await push.requestPermission()).toBe(expected);
  });

  test('Android 13 asks for the notification permission; a refusal reads as denied', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce('denied');
    expect(await push.requestPermission()).toBe('denied');
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // The 'authorized' below comes from this answer alone, because from version 33 on `lib.status`
    // is not consulted.
    ask.mockResolvedValueOnce('granted');
    expect(await push.requestPermission()).toBe('authorized');
  });

  test('the launch message, foreground and opened messages carry their data texts', async () => {
    // The numeric 7 is not text, so it goes through JSON.stringify and is expected as '7'.
    lib.initial = { messageId: 'm1', data: { ...data, value: 7 } };
    expect(await push.getInitialMessage()).toEqual({ data: { ...data, value: '7' } });
    lib.initial = null;
    expect(await push.getInitialMessage()).toBeNull();

    const foreground = jest.fn();
    const opened = jest.fn();
    const stop = push.onMessage(foreground);
    push.onMessageOpenedApp(opened);
    lib.listeners.message.forEach((l) => l({ data }));
    lib.listeners.opened.forEach((l) => l({ data: { action: 'message', value: 'd-9' } }));
    // A message without data must reach the listener as an empty record, not as undefined.
    lib.listeners.opened.forEach((l) => l({}));
    expect(foreground).toHaveBeenCalledWith({ data });
    expect(opened.mock.calls).toEqual([[{ data: { action: 'message', value: 'd-9' } }], [{ data: {} }]]);
    stop();
    expect(lib.listeners.message).toHaveLength(0);
  });

  test('token and token refresh', async () => {
    expect(await push.getToken()).toBe('fcm-token-1');
    const fresh = jest.fn();
    push.onTokenRefresh(fresh);
    lib.listeners.token.forEach((l) => l('fcm-token-2'));
    expect(fresh).toHaveBeenCalledWith('fcm-token-2');
  });
});
