import AsyncStorage from '@react-native-async-storage/async-storage';
import { Config } from '../../common/Config';
import type { SocketLike } from '../chat/client';
import { http } from '../http';
import { createStandinPush } from './client';

export * from './types';

const TOKEN_KEY = 'push.deviceToken';

/** This build's push service: the stand-in push channel; the token survives restarts. */
export const push = createStandinPush({
  http,
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  // A function, so Config is read when the endpoint is asked for, not at module load.
  endpoint: () => Config.pushEndpoint,
  tokens: {
    get: () => AsyncStorage.getItem(TOKEN_KEY),
    set: (token) => AsyncStorage.setItem(TOKEN_KEY, token),
  },
});
