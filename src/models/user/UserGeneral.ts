import { Fields, type RecordInit } from '../fields';
import { CommonGeneralData } from '../other/CommonGeneralData';

/** The general section of a user. */
export class UserGeneral {
  /** The self-introduction. */
  intro: string | null = null;
  myFavorite: string | null = null;
  objectRequirements: string | null = null;
  /** Id 1 stands for male. */
  gender: CommonGeneralData | null = null;
  religion: CommonGeneralData | null = null;
  /** In centimetres; only above 0. */
  height: number | null = null;
  residentLocation1: CommonGeneralData | null = null;
  residentLocation2: CommonGeneralData | null = null;
  residentLocation3: CommonGeneralData | null = null;
  hideProfile: boolean | null = false;
  jobIntro: string | null = null;
  popupPhotoVerify = false;

  constructor(init?: RecordInit<UserGeneral>) {
    if (init) Object.assign(this, init);
  }

  /**
   * An object or nothing. The empty section has every field empty except `hideProfile` and
   * `popupPhotoVerify`, which are false; given an object without "hide_profile", `hideProfile` is empty.
   */
  static parse(json: unknown): UserGeneral {
    const r = new UserGeneral();
    const f = Fields.optional('UserGeneral', json);
    if (f === null) return r;
    r.intro = f.string('intro');
    r.myFavorite = f.string('my_favorite');
    r.objectRequirements = f.string('object_requirements');
    r.gender = f.record('gender', CommonGeneralData.parse);
    r.religion = f.record('regligion', CommonGeneralData.parse);
    r.height = readHeight(f);
    r.residentLocation1 = f.record('resident_location_1', CommonGeneralData.parse);
    r.residentLocation2 = f.record('resident_location_2', CommonGeneralData.parse);
    r.residentLocation3 = f.record('resident_location_3', CommonGeneralData.parse);
    r.hideProfile = f.bool('hide_profile');
    r.jobIntro = f.string('job_intro');
    r.popupPhotoVerify = f.equals('popup_photo_verify', true);
    return r;
  }
}

/** Any number is compared with 0; only a greater one is kept, and it must then be an integer. */
function readHeight(f: Fields): number | null {
  const height = f.double('height');
  return height !== null && height > 0 ? f.int('height') : null;
}
