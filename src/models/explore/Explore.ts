import { Fields, parseList, type RecordInit } from '../fields';
import { ExploreUser } from './ExploreUser';

/** One section of the explore feed. */
export class Explore {
  /** The section title. */
  title: string | null = null;
  /** The unmatched, unskipped users, in the reverse of the server's order. */
  users: ExploreUser[] = [];

  constructor(init?: RecordInit<Explore>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): Explore {
    const f = Fields.of('Explore', json);
    const r = new Explore();
    const all = f.list('users', ExploreUser.parseAll);
    for (let i = all.length - 1; i >= 0; i--) {
      if (all[i].isMatched !== true && all[i].isSkip !== true) r.users.push(all[i]);
    }
    r.title = f.string('title');
    f.string('explore_type');
    return r;
  }

  static parseAll(json: unknown): Explore[] {
    return parseList('Explore', json, Explore.parse);
  }
}
