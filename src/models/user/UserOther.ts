/*
 * Turns the lifestyle part of a user's JSON into a record of CommonGeneralData values, which
 * User.parse stores as `others`.
 */
import { Fields, type RecordInit } from '../fields';
import { CommonGeneralData } from '../other/CommonGeneralData';

/** The lifestyle section of a user. */
export class UserOther {
  bodyType: CommonGeneralData | null = null;
  smoking: CommonGeneralData | null = null;
  drinking: CommonGeneralData | null = null;
  kids: CommonGeneralData | null = null;
  pets: CommonGeneralData | null = null;
  car: CommonGeneralData | null = null;
  house: CommonGeneralData | null = null;

  constructor(init?: RecordInit<UserOther>) {
    // Runs after the field initialisers, so keys left out of `init` stay null: `new UserOther({
    // smoking })` leaves the other six fields null.
    if (init) Object.assign(this, init);
  }

  /** An object or nothing; nothing gives a section with every field empty. */
  static parse(json: unknown): UserOther {
    const r = new UserOther();
    const f = Fields.optional('UserOther', json);
    // With no section in the JSON the untouched record is the result, so `user.others` is still an
    // object.
    if (f === null) return r;
    r.bodyType = f.record('body_type', CommonGeneralData.parse);
    r.smoking = f.record('smoking', CommonGeneralData.parse);
    r.drinking = f.record('drinking', CommonGeneralData.parse);
    r.kids = f.record('kids', CommonGeneralData.parse);
    r.pets = f.record('pets', CommonGeneralData.parse);
    r.car = f.record('car', CommonGeneralData.parse);
    r.house = f.record('house', CommonGeneralData.parse);
    return r;
  }
}
