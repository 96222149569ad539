/*
 * Turns the catalogue answer into one record of typed lists. Each key is read in turn into a fresh
 * record, and a value of a wrong type throws on the way, so a caller gets either a whole catalogue
 * or none.
 */
import { Fields } from '../fields';
import { CommonGeneralData } from './CommonGeneralData';
import { CountryCode } from './CountryCode';
import { Location } from './Location';

/** The reference catalogue: the option lists that profiles, filters and reports are made of. */
export class GeneralData {
  gender: CommonGeneralData[] = [];
  income: CommonGeneralData[] = [];
  religion: CommonGeneralData[] = [];
  education: CommonGeneralData[] = [];
  bodyType: CommonGeneralData[] = [];
  smoking: CommonGeneralData[] = [];
  drinking: CommonGeneralData[] = [];
  kids: CommonGeneralData[] = [];
  pets: CommonGeneralData[] = [];
  car: CommonGeneralData[] = [];
  house: CommonGeneralData[] = [];
  countryCode: CountryCode[] = [];
  /** The top level: the Hong Kong node first, the Taiwan node second. */
  locations: Location[] = [];
  reportUserReason: CommonGeneralData[] = [];
  reportPhotoReason: CommonGeneralData[] = [];
  deactiveReason: CommonGeneralData[] = [];

  static parse(json: unknown): GeneralData {
    const f = Fields.of('GeneralData', json);
    // An absent list gives []. Elements that are null or have no keys are dropped, so an option's
    // index need not be its position in the answer.
    const options = (key: string) => f.list(key, CommonGeneralData.parseAll);
    const r = new GeneralData();
    r.gender = options('gender');
    r.income = options('income');
    r.religion = options('regligion');
    r.education = options('education');
    r.bodyType = options('body_type');
    r.smoking = options('smoking');
    r.drinking = options('drinking');
    r.kids = options('kids');
    r.pets = options('pets');
    r.car = options('car');
    r.house = options('house');
    // Unlike the option lists, this one is required: an absent or null value is refused.
    r.countryCode = f.list('country_code', CountryCode.parseAll);
    r.locations = f.list('locations', Location.parseAll);
    r.reportUserReason = options('report_user_reason');
    r.reportPhotoReason = options('report_photo_reason');
    r.deactiveReason = options('deactive_reason');
    return r;
  }
}
