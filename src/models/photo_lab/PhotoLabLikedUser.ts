import { Fields, parseList, type RecordInit } from '../fields';
import { BaseModel } from '../other/BaseModel';
import { UserProfile } from '../user/UserProfile';

/** One row of a who-liked list: a liker of a post, or a user of the liked-me lists. */
export class PhotoLabLikedUser extends BaseModel {
  age: number | null = null;
  name: string | null = null;
  likeCount: number | null = null;
  /** Never absent. */
  avatar: UserProfile = new UserProfile();
  /** The row is new: "read_at" is anything but JSON true. */
  isNew = true;

  constructor(init?: RecordInit<PhotoLabLikedUser>) {
    super();
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): PhotoLabLikedUser {
    const f = Fields.of('PhotoLabLikedUser', json);
    const r = new PhotoLabLikedUser();
    r.id = f.int('id');
    r.age = f.int('age');
    r.name = f.string('name');
    r.likeCount = f.int('like_count');
    r.avatar = f.record('avatar', UserProfile.parse);
    r.isNew = !f.equals('read_at', true);
    f.bool('is_follow');
    return r;
  }

  static parseAll(json: unknown): PhotoLabLikedUser[] {
    return parseList('PhotoLabLikedUser', json, PhotoLabLikedUser.parse);
  }
}
