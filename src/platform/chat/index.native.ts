/*
 * Translates between the app's `ChatClient` interface and the QuickBlox SDK. Calls to the SDK's
 * operations run inside `sdk`, which turns a failure into a `ChatError`, so callers can decide by
 * `code` without knowing the SDK's error shape. Arguments and answers are mostly passed through
 * with type casts only; `createUser`, `connect` and `subscribe` do real conversion or checks. The
 * SDK object is a parameter, which lets tests hand in a mock.
 */
import { NativeEventEmitter, type NativeModule } from 'react-native';
import QB from 'quickblox-react-native-sdk';
import {
  ChatError,
  ChatErrorCode,
  RECEIVED_NEW_MESSAGE,
  type ChatClient,
  type ChatEvent,
  type ChatMessageMap,
  type ChatUserMap,
  type DialogMap,
} from './types';

export * from './types';

/** A rejection of the SDK as the app's chat error: its code as text and its message. */
function chatError(error: unknown): ChatError {
  // An error that is already translated keeps its code instead of being wrapped again.
  if (error instanceof ChatError) return error;
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  // Only a missing code becomes '-1'; a numeric 401 becomes '401' and 0 stays '0'.
  const code = e.code === undefined || e.code === null ? '-1' : String(e.code);
  return new ChatError(code, typeof e.message === 'string' ? e.message : String(error));
}

/**
 * Takes a function, not a promise, so an exception thrown while the call is being started is
 * translated too.
 */
async function sdk<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` has to stay: returning the bare promise would let its rejection pass by this
    // catch.
    return await run();
  } catch (error) {
    throw chatError(error);
  }
}

/**
 * A cast for the compiler only; nothing is checked or copied at run time.
 */
const asUser = (user: { id: number } & Record<string, unknown>): ChatUserMap => user as ChatUserMap;

/** The chat service's React Native SDK (quickblox-react-native-sdk) behind the app's chat port. */
export function createSdkChatClient(qb: typeof QB = QB): ChatClient {
  // Created on the first `subscribe` and shared by later ones, so building a client does not yet
  // set up an emitter.
  let emitter: NativeEventEmitter | null = null;
  return {
    init: (args) =>
      sdk(() =>
        qb.settings.init({
          appId: args.appId,
          authKey: args.authKey,
          authSecret: args.authSecret,
          accountKey: args.accountKey,
          apiEndpoint: args.apiEndpoint,
          chatEndpoint: args.chatEndpoint,
        }),
      ),
    enableAutoReconnect: (args) => sdk(() => qb.settings.enableAutoReconnect(args)),
    login: (args) =>
      sdk(async () => {
        const { user, session } = await qb.auth.login(args);
        return { user: asUser(user as never), session };
      }),
    logout: () => sdk(() => qb.auth.logout()),
    // Both ids are taken out of `rest` because the SDK is given them as text. `facebookId` is left
    // out entirely when undefined, since `String(undefined)` would send the word 'undefined'.
    createUser: ({ externalUserId, facebookId, ...rest }) =>
      sdk(async () =>
        asUser(
          (await qb.users.create({
            ...rest,
            externalId: String(externalUserId),
            ...(facebookId === undefined ? {} : { facebookId: String(facebookId) }),
          } as never)) as never,
        ),
      ),
    updateUser: ({ fullName }) => sdk(async () => asUser((await qb.users.update({ fullName })) as never)),
    async connect(args) {
      // A second connect of the same session answers with the code the app looks for.
      if (await sdk(() => qb.chat.isConnected())) {
        throw new ChatError(ChatErrorCode.alreadyConnected, 'You are already connected to chat.');
      }
      await sdk(() => qb.chat.connect(args));
    },
    isConnected: () => sdk(() => qb.chat.isConnected()),
    disconnect: () => sdk(() => qb.chat.disconnect()),
    getDialogs: (args) =>
      sdk(async () => {
        const { dialogs } = await qb.chat.getDialogs(args as never);
        return { dialogs: dialogs as unknown as DialogMap[] };
      }),
    getDialogMessages: (args) =>
      sdk(async () => {
        const { messages } = await qb.chat.getDialogMessages(args as never);
        return { messages: messages as unknown as ChatMessageMap[] };
      }),
    sendMessage: (args) => sdk(() => qb.chat.sendMessage(args)),
    markMessageRead: ({ message }) => sdk(() => qb.chat.markMessageRead({ message: message as never })),
    async subscribe(event, listener) {
      // In an async method this throw reaches the caller as a rejected promise.
      if (event !== RECEIVED_NEW_MESSAGE) throw new ChatError('-1', `Unknown event ${String(event)}`);
      emitter ??= new NativeEventEmitter(qb.chat as unknown as NativeModule);
      // The listener gets a new event with the app's own type name; only the payload is taken over
      // from the SDK's event.
      const subscription = emitter.addListener(qb.chat.EVENT_TYPE.RECEIVED_NEW_MESSAGE, (e: ChatEvent) =>
        listener({ type: RECEIVED_NEW_MESSAGE, payload: e.payload }),
      );
      // Removes this one subscription; others on the shared emitter go on.
      return () => subscription.remove();
    },
  };
}

export const chatClient = createSdkChatClient();
