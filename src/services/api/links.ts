/** What the endpoints and the attribution sign-in use of services set up elsewhere. */
export const links = {
  /** The device's push token, or null while unknown. */
  pushToken: (): string | null | undefined => null,
};
