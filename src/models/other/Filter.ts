import { Fields, type RecordInit } from '../fields';
import { CommonGeneralData } from './CommonGeneralData';
import { CountryCode } from './CountryCode';

/** The filter of matching and of the photo lab as the update calls send it. */
export interface FilterMap {
  min_age: number | null;
  max_age: number | null;
  gender: ReturnType<CommonGeneralData['toMap']>;
  country_code: ReturnType<CountryCode['toMap']> | null;
}

/** The search filter (age range, gender, region) of matching and of the photo lab. */
export class Filter {
  /** The signed-in user's country code; start-up installs the reader (src/app/sources.ts). */
  static ownCountryCode: () => CountryCode | null = () => null;

  minAge: number | null = null;
  maxAge: number | null = null;
  /** Required by `toMap` and `copy`. */
  gender: CommonGeneralData | null = null;
  countryCode: CountryCode | null = null;

  constructor(init?: RecordInit<Filter>) {
    if (init) Object.assign(this, init);
  }

  static parse(json: unknown): Filter {
    const f = Fields.of('Filter', json);
    const r = new Filter();
    r.minAge = f.int('min_age');
    r.maxAge = f.int('max_age');
    r.gender = f.record('gender', CommonGeneralData.parse);
    r.countryCode = f.record('country_code', CountryCode.parse);
    return r;
  }

  /** The map the update calls send; without a country code of its own the signed-in user's is used. */
  toMap(): FilterMap {
    if (!this.gender) throw new Error('Filter.toMap: the filter has no gender');
    const code = this.countryCode ?? Filter.ownCountryCode();
    return {
      min_age: this.minAge,
      max_age: this.maxAge,
      gender: this.gender.toMap(),
      country_code: code ? code.toMap() : null,
    };
  }

  /** A filter with its own gender and country-code records, parsed from `toMap`. */
  copy(): Filter {
    return Filter.parse(this.toMap());
  }
}
