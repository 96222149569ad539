import { Fields, parseList, type RecordInit } from '../fields';

/** A promotion tip of the messages tab. */
export class Promotion {
  title: string | null = null;
  content: string | null = null;
  /** The in-app page that a tap on the tip opens. */
  appPage: number | null = null;

  constructor(init?: RecordInit<Promotion>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): Promotion {
    const f = Fields.of('Promotion', json);
    const r = new Promotion();
    r.title = f.string('title');
    r.content = f.string('content');
    r.appPage = f.int('app_page');
    f.int('id');
    return r;
  }

  static parseAll(json: unknown): Promotion[] {
    return parseList('Promotion', json, Promotion.parse);
  }
}
