import { Fields } from '../fields';

/** The follow counters; checked, holds no field. */
export class FollowCount {
  static parse(json: unknown): FollowCount {
    const f = Fields.of('FollowCount', json);
    f.int('follower_count');
    f.int('following_count');
    return new FollowCount();
  }
}
