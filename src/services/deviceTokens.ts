/**
 * The device's push token as the push service received it. The sign-in endpoints and the
 * attribution client send it; the push service (`PushService.playerId`) writes it.
 */
export const deviceTokens = {
  pushToken: null as string | null,
};
