import { Fields } from '../fields';

/** The current user's boost state. */
export class BoostInfo {
  /** True while a boost of the user is in effect. */
  isBoost: boolean | null = null;

  constructor(isBoost: boolean | null = null) {
    this.isBoost = isBoost;
  }

  static parse(json: unknown): BoostInfo {
    const f = Fields.of('BoostInfo', json);
    const r = new BoostInfo(f.bool('is_boost'));
    f.int('boost_pushed');
    return r;
  }
}
