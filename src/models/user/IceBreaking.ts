import { Fields, parseList, type RecordInit } from '../fields';

/** An ice-breaking question with the user's answer. */
export class IceBreaking {
  /** The question's id. */
  id: number | null = null;
  question: string | null = null;
  answer: string | null = null;

  constructor(init?: RecordInit<IceBreaking>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): IceBreaking {
    const f = Fields.of('IceBreaking', json);
    const r = new IceBreaking();
    r.id = f.int('id');
    r.question = f.string('question');
    r.answer = f.string('answer');
    f.string('placeholder');
    return r;
  }

  /** A list or null; every element must be an object. */
  static parseAll(json: unknown): IceBreaking[] {
    return parseList('IceBreaking', json, IceBreaking.parse);
  }
}
