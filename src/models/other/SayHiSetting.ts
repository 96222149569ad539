import { Fields, type RecordInit } from '../fields';

/** The thresholds of the automatic say-hi match. */
export class SayHiSetting {
  /** For users whose gender id is not 1. */
  femaleAutoMatch = 0;
  /** For users whose gender id is 1. */
  maleAutoMatch = 0;

  constructor(init?: RecordInit<SayHiSetting>) {
    if (init) Object.assign(this, init);
  }

  /** Both values are converted loosely: "12" gives 12, 12.5 gives 13, true or absent give 0. */
  static parse(json: unknown): SayHiSetting {
    const f = Fields.of('SayHiSetting', json);
    const r = new SayHiSetting();
    r.femaleAutoMatch = f.looseInt('female_auto_match');
    r.maleAutoMatch = f.looseInt('male_auto_match');
    return r;
  }
}
