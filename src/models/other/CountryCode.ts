import { Fields, parseList, type RecordInit } from '../fields';

/** One region with its dialling code. */
export class CountryCode {
  id: number | null = null;
  /** The dialling code. */
  code: string | null = null;
  /** The region letters: "HK" or "TW". */
  name: string | null = null;
  locationId: number | null = null;

  constructor(init?: RecordInit<CountryCode>) {
    if (init) Object.assign(this, init);
  }

  /** An object or nothing; nothing gives no record, an object without keys an empty one. */
  static parse(json: unknown): CountryCode | null {
    const f = Fields.optional('CountryCode', json);
    if (f === null) return null;
    const r = new CountryCode();
    r.id = f.int('id');
    r.code = f.string('code');
    r.name = f.string('name');
    r.locationId = f.int('location_id');
    return r;
  }

  /** The list is required (null fails); null elements are left out. */
  static parseAll(json: unknown): CountryCode[] {
    const all = parseList('CountryCode', json, CountryCode.parse, { required: true, nulls: 'parse' });
    return all.filter((e): e is CountryCode => e !== null);
  }

  toMap(): { id: number | null; code: string | null; name: string | null; location_id: number | null } {
    return { id: this.id, code: this.code, name: this.name, location_id: this.locationId };
  }

  isHongKong(): boolean {
    return this.name === 'HK';
  }

  isTaiWan(): boolean {
    return this.name === 'TW';
  }
}
