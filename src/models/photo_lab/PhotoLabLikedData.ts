/*
 * Builds one page of rows together with its paging numbers, taking them from two separate parts of
 * the JSON.
 */
import { Fields, type RecordInit } from '../fields';
import { PhotoLabLikedUser } from './PhotoLabLikedUser';

/** One page of the users who liked a post. */
export class PhotoLabLikedData {
  data: PhotoLabLikedUser[] = [];
  currentPage: number | null = null;
  lastPage: number | null = null;

  constructor(init?: RecordInit<PhotoLabLikedData>) {
    if (init) Object.assign(this, init);
  }

  /** "meta" is required. */
  static parse(json: unknown): PhotoLabLikedData {
    const f = Fields.of('PhotoLabLikedData', json);
    const r = new PhotoLabLikedData();
    r.data = f.list('data', PhotoLabLikedUser.parseAll);
    // The section must be an object, but its numbers may be missing: {} leaves both pages null.
    f.requiredSection('meta', (meta) => {
      r.currentPage = meta.int('current_page');
      r.lastPage = meta.int('last_page');
    });
    return r;
  }
}
