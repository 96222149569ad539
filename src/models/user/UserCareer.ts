/*
 * Turns the career part of a user's JSON into plain texts and CommonGeneralData values, one record
 * that User.parse stores as `career`.
 */
import { Fields, type RecordInit } from '../fields';
import { CommonGeneralData } from '../other/CommonGeneralData';

/** The career section of a user. */
export class UserCareer {
  education: CommonGeneralData | null = null;
  school: string | null = null;
  job: string | null = null;
  company: string | null = null;
  workingLocation1: CommonGeneralData | null = null;
  workingLocation2: CommonGeneralData | null = null;
  workingLocation3: CommonGeneralData | null = null;
  income: CommonGeneralData | null = null;

  constructor(init?: RecordInit<UserCareer>) {
    if (init) Object.assign(this, init);
  }

  /** An object or nothing; nothing gives a section with every field empty. */
  static parse(json: unknown): UserCareer {
    const r = new UserCareer();
    const f = Fields.optional('UserCareer', json);
    // Handing back the fresh record instead of null lets code read `user.career.job` without
    // checking the section first.
    if (f === null) return r;
    r.education = f.record('education', CommonGeneralData.parse);
    r.school = f.string('school');
    r.job = f.string('job');
    r.company = f.string('company');
    // Each numbered key is read on its own, so the first location can be null while the second is
    // set; nothing moves up.
    r.workingLocation1 = f.record('working_location_1', CommonGeneralData.parse);
    r.workingLocation2 = f.record('working_location_2', CommonGeneralData.parse);
    r.workingLocation3 = f.record('working_location_3', CommonGeneralData.parse);
    r.income = f.record('income', CommonGeneralData.parse);
    return r;
  }
}
