import { Fields, isEmptyMap, parseList, type RecordInit } from '../fields';
import { SayHiTopic } from './SayHiTopic';

/** A category of say-hi topics. */
export class SayHiCategory {
  /** The category's title. */
  name: string | null = null;
  /** An entry may be empty. */
  topics: (SayHiTopic | null)[] = [];

  constructor(init?: RecordInit<SayHiCategory>) {
    if (init) Object.assign(this, init);
  }

  /** An object without keys gives an empty entry. */
  static parse(json: unknown): SayHiCategory | null {
    const f = Fields.of('SayHiCategory', json);
    if (isEmptyMap(f.map)) return null;
    const r = new SayHiCategory();
    r.name = f.string('name');
    r.topics = f.list('topics', SayHiTopic.parseAll);
    f.int('id');
    return r;
  }

  /** A list or null; every element must be an object; empty entries keep their position. */
  static parseAll(json: unknown): (SayHiCategory | null)[] {
    return parseList('SayHiCategory', json, SayHiCategory.parse);
  }
}
