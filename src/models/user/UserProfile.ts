import { Fields, parseList, RecordParseError, type RecordInit } from '../fields';

/** One profile photo (also a photo upload's answer, a post author's photo, an avatar). */
export class UserProfile {
  id: number | null = null;
  /** The photo's address. */
  url: string | null = null;
  /** The position in the six-photo grid. */
  sequence: number | null = null;
  status: number | null = null;

  constructor(init?: RecordInit<UserProfile>) {
    if (init) Object.assign(this, init);
  }

  /** An object or nothing; nothing gives a photo record with every field empty. */
  static parse(json: unknown): UserProfile {
    const r = new UserProfile();
    const f = Fields.optional('UserProfile', json);
    if (f === null) return r;
    r.id = f.int('id');
    r.url = f.string('url');
    r.sequence = f.intOrDecimalText('sequence');
    r.status = f.int('status');
    return r;
  }

  /**
   * A list or null, null elements giving empty photos, sorted by sequence (smallest first). In a
   * list of two or more photos every photo needs a sequence.
   */
  static parseAll(json: unknown): UserProfile[] {
    const all = parseList('UserProfile', json, UserProfile.parse, { nulls: 'parse' });
    if (all.length < 2) return all;
    const missing = all.findIndex((p) => p.sequence === null);
    if (missing >= 0) {
      throw new RecordParseError(
        'UserProfile',
        'sequence',
        'an integer in every photo of a list',
        'nothing',
      ).within(missing);
    }
    return all.sort((a, b) => (a.sequence as number) - (b.sequence as number));
  }

  toMap(): { id: number | null; url: string | null; sequence: number | null; status: number | null } {
    return { id: this.id, url: this.url, sequence: this.sequence, status: this.status };
  }
}
