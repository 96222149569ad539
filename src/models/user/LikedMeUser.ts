import { Fields, parseList } from '../fields';

/** One of the liked-me preview users; checked, holds no field. */
export class LikedMeUser {
  static parse(json: unknown): LikedMeUser {
    const f = Fields.of('LikedMeUser', json);
    f.int('id');
    f.string('url');
    f.string('thumb_url');
    return new LikedMeUser();
  }

  static parseAll(json: unknown): LikedMeUser[] {
    return parseList('LikedMeUser', json, LikedMeUser.parse);
  }
}
