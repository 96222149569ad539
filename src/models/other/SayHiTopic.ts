import { Fields, isEmptyMap, parseList, type RecordInit } from '../fields';

/** A greeting topic, and the greeting that a user has set. */
export class SayHiTopic {
  id: number | null = null;
  /** The greeting text. */
  content: string | null = null;

  constructor(init?: RecordInit<SayHiTopic>) {
    if (init) Object.assign(this, init);
  }

  /** An object or nothing; nothing and an object without keys give no record. */
  static parse(json: unknown): SayHiTopic | null {
    const f = Fields.optional('SayHiTopic', json);
    if (f === null || isEmptyMap(f.map)) return null;
    const r = new SayHiTopic();
    r.id = f.int('id') ?? f.int('topic_id');
    r.content = f.string('content');
    f.date('expiry_at');
    return r;
  }

  /** A list or null; an element that gives no record (null, {}) stays as an empty entry. */
  static parseAll(json: unknown): (SayHiTopic | null)[] {
    return parseList('SayHiTopic', json, SayHiTopic.parse, { nulls: 'parse' });
  }
}
