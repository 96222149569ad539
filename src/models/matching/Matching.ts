import { Fields } from '../fields';
import { User } from '../user/User';

/** Today's batch of candidates. */
export class Matching {
  /** Users of the batch already acted on (skipped, liked or super-liked). */
  actedUsers: User[] = [];
  /** The candidates still to be shown. */
  users: User[] = [];

  constructor(users: User[] = [], actedUsers: User[] = []) {
    this.users = users;
    this.actedUsers = actedUsers;
  }

  static parse(json: unknown): Matching {
    const f = Fields.of('Matching', json);
    const r = new Matching();
    for (const user of f.list('matched_user', User.parseAll)) {
      const acted =
        user.isSkipped === true ||
        user.isSkip === true ||
        user.isLiked === true ||
        user.isSuperliked === true;
      (acted ? r.actedUsers : r.users).push(user);
    }
    f.int('matching_remain');
    f.int('boosted_remain');
    f.int('superlike_remain');
    f.section('counting', (counting) => counting.int('todays'));
    return r;
  }
}
