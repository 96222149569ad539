import { Fields } from '../fields';
import { UserProfile } from '../user/UserProfile';

/** The user of a card's moment comparison; checked, holds no field. */
export class MomentUser {
  /** An object or nothing; nothing gives no record. */
  static parse(json: unknown): MomentUser | null {
    const f = Fields.optional('MomentUser', json);
    if (f === null) return null;
    f.int('id');
    f.int('age');
    f.string('name');
    f.string('job');
    f.record('avatar', UserProfile.parse);
    return new MomentUser();
  }
}
