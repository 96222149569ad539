/*
 * Turns the JSON of explore user cards into `ExploreUser` records. `parseAll` applies `parse` to a
 * list, and `parse` reads each card through one `Fields` reader, which `checkMoment` then shares
 * to go over the card's moment data.
 */
import { Fields, isJsonMap, nested, parseList, type RecordInit } from '../fields';
import { UserProfile } from '../user/UserProfile';
import { MomentOption } from './MomentOption';
import { MomentUser } from './MomentUser';

/** The most entries read from an "options" object (keys "0" to "998"). */
const MAX_OPTIONS = 999;

/** One user card of an explore section. */
export class ExploreUser {
  id: number | null = null;
  age: number | null = null;
  name: string | null = null;
  job: string | null = null;
  /** Sorted by sequence. */
  profiles: UserProfile[] = [];
  /**
   * Falls back to 0, unlike the other scalars here, which start as null.
   */
  giveSuperCount = 0;
  isMatched: boolean | null = null;
  isSkip: boolean | null = null;
  intro: string | null = null;

  constructor(init?: RecordInit<ExploreUser>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): ExploreUser {
    const f = Fields.of('ExploreUser', json);
    const r = new ExploreUser();
    r.id = f.int('id');
    r.age = f.int('age');
    r.name = f.string('name');
    r.job = f.string('job');
    r.profiles = f.list('profiles', UserProfile.parseAll);
    r.giveSuperCount = f.intOr('give_super_count', 0);
    r.isMatched = f.bool('is_matched');
    r.isSkip = f.bool('is_skip');
    r.intro = f.string('intro');
    // From here on the values are read but not stored in the record.
    f.bool('manual_verification');
    f.bool('photo_verification');
    f.bool('is_liked');
    f.string('explore_type');
    f.int('moment_type');
    f.int('system_moment_id');
    checkMoment(f);
    return r;
  }

  static parseAll(json: unknown): ExploreUser[] {
    return parseList('ExploreUser', json, ExploreUser.parse);
  }
}

/** The card's moment: only its form is checked, nothing is kept. */
function checkMoment(f: Fields): void {
  // The shape of "options" picks the route: an object is read by numbered keys, anything else as a
  // list.
  const options = f.raw('options');
  const comparsion = f.raw('comparsion');
  if (isJsonMap(options)) {
    nested('options', readOptionEntries, options);
    f.section('options', (o) => o.string('question'));
  } else {
    // Only undefined counts as absent here; a null reaching this branch is reported through
    // `f.fail`.
    if (options !== undefined && !Array.isArray(options)) f.fail('options', 'an object or a list');
    f.list('options', MomentOption.parseAll);
    if (isJsonMap(comparsion)) f.section('comparsion', (c) => c.string('question'));
  }
  // Runs on both routes, whereas the question inside "comparsion" is read only when "options" is
  // no object.
  if (isJsonMap(comparsion)) f.record('comparsion', MomentUser.parse);
}

/** The entries under "0", "1", ... up to the first missing key (at most 999). */
function readOptionEntries(options: Record<string, unknown>): void {
  for (let i = 0; i < MAX_OPTIONS; i++) {
    const entry = options[String(i)];
    // A null entry ends the loop like a missing one: with keys "0", "1" and "3", the last is not
    // read.
    if (entry == null) return;
    nested(String(i), MomentOption.parse, entry);
  }
}
