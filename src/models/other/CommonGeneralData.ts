import { Fields, isEmptyMap, parseList, type RecordInit } from '../fields';

/** An option value (gender, religion, a location, a report reason, ...). Options compare by id. */
export class CommonGeneralData {
  id: number | null = null;
  name: string | null = null;

  constructor(init?: RecordInit<CommonGeneralData>) {
    if (init) Object.assign(this, init);
  }

  /** An object or nothing; nothing and an object without keys give no record. */
  static parse(json: unknown): CommonGeneralData | null {
    const f = Fields.optional('CommonGeneralData', json);
    if (f === null || isEmptyMap(f.map)) return null;
    const r = new CommonGeneralData();
    r.id = f.int('id');
    r.name = f.string('name');
    return r;
  }

  /** A list or null; null elements and objects without keys are left out. */
  static parseAll(json: unknown): CommonGeneralData[] {
    const all = parseList('CommonGeneralData', json, CommonGeneralData.parse, { nulls: 'parse' });
    return all.filter((e): e is CommonGeneralData => e !== null);
  }

  toMap(): { id: number | null; name: string | null } {
    return { id: this.id, name: this.name };
  }

  copy(): CommonGeneralData {
    return new CommonGeneralData({ id: this.id, name: this.name });
  }
}
