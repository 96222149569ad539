import { Fields, type RecordInit } from '../fields';

/** A user's push switches (also the answer of the notification-setting update). */
export class UserNotification {
  matching: boolean | null = null;
  follower: boolean | null = null;
  action: boolean | null = null;
  message: boolean | null = null;
  share: boolean | null = null;

  constructor(init?: RecordInit<UserNotification>) {
    if (init) Object.assign(this, init);
  }

  /** An object or nothing; nothing gives a section with every field empty. */
  static parse(json: unknown): UserNotification {
    const r = new UserNotification();
    const f = Fields.optional('UserNotification', json);
    if (f === null) return r;
    r.matching = f.bool('matching');
    r.follower = f.bool('follower');
    r.action = f.bool('action');
    r.message = f.bool('message');
    r.share = f.bool('share');
    return r;
  }
}
