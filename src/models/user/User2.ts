import { Fields, type RecordInit } from '../fields';
import { UserProfile } from './UserProfile';

/** The compact author record of a photo post. */
export class User2 {
  id: number | null = null;
  name: string | null = null;
  age: number | null = null;
  job: string | null = null;
  /** Never absent; its url is the avatar. */
  profile: UserProfile = new UserProfile();

  constructor(init?: RecordInit<User2>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): User2 {
    const f = Fields.of('User2', json);
    const r = new User2();
    r.id = f.int('id');
    r.name = f.string('name');
    r.age = f.int('age');
    r.job = f.string('job');
    r.profile = f.record('profile', UserProfile.parse);
    return r;
  }
}
