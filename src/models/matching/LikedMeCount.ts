/*
 * Copies six snake_case counters into one record; a key absent from the JSON leaves its counter
 * null, which stays distinct from a count of 0.
 */
import { Fields, type RecordInit } from '../fields';
import { LikedMeUser } from '../user/LikedMeUser';

/** The liked-me counters: liked ("basic"), super-liked ("super") and skipped ("skip"). */
export class LikedMeCount {
  basicCount: number | null = null;
  basicUnread: number | null = null;
  superCount: number | null = null;
  superUnread: number | null = null;
  skipCount: number | null = null;
  skipUnread: number | null = null;

  constructor(init?: RecordInit<LikedMeCount>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): LikedMeCount {
    const f = Fields.of('LikedMeCount', json);
    const r = new LikedMeCount();
    r.basicCount = f.int('basic_count');
    r.basicUnread = f.int('basic_unread');
    r.superCount = f.int('super_count');
    r.superUnread = f.int('super_unread');
    r.skipCount = f.int('skip_count');
    r.skipUnread = f.int('skip_unread');
    // Read only for the check: a text total such as "60" or a null preview user fails the parse,
    // although neither value is kept.
    f.int('total');
    f.list('basic_users', LikedMeUser.parseAll);
    return r;
  }
}
