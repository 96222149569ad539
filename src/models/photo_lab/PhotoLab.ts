/*
 * Turns the JSON of a photo post, or a list of posts, into records. Keys go through typed readers
 * that refuse a present value of the wrong type, and the author is the one key that must be there.
 */
import { Fields, parseList, type RecordInit } from '../fields';
import { BaseModel } from '../other/BaseModel';
import { User2 } from '../user/User2';

/** One photo post. */
export class PhotoLab extends BaseModel {
  /** The photo's address. */
  url: string | null = null;
  caption: string | null = null;
  likeCount: number | null = null;
  /** Whether the signed-in user has liked the post. */
  isLiked: boolean | null = null;
  /** The author; required. */
  user: User2 = new User2();

  constructor(init?: RecordInit<PhotoLab>) {
    super();
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): PhotoLab {
    const f = Fields.of('PhotoLab', json);
    const r = new PhotoLab();
    r.id = f.int('id');
    r.url = f.string('url');
    r.caption = f.string('caption');
    r.likeCount = f.int('like_count');
    r.isLiked = f.bool('is_liked');
    r.user = f.requiredRecord('user', User2.parse);
    // Read for the type check alone: the values are dropped, yet a wrong type here still fails the
    // whole post.
    f.int('created_at');
    f.string('size');
    f.bool('read');
    return r;
  }

  static parseAll(json: unknown): PhotoLab[] {
    return parseList('PhotoLab', json, PhotoLab.parse);
  }
}
