/** What the endpoints and the attribution sign-in use of services set up elsewhere. */
export const links = {
  /** The device's push token, or null while unknown. */
  pushToken: (): string | null | undefined => null,
  /** Changes the chat service's display name of the signed-in user. */
  renameChatUser: (_name: string): Promise<void> => Promise.resolve(),
};
