import { Fields, isEmptyMap } from '../fields';

/** The answer of the drifting-bottle and say-hi calls. */
export class DriftingBottle {
  /** The number of matches that the call made. */
  matchCount: number | null = null;

  constructor(matchCount: number | null = null) {
    this.matchCount = matchCount;
  }

  /** An object without keys gives no record. */
  static parse(json: unknown): DriftingBottle | null {
    const f = Fields.of('DriftingBottle', json);
    if (isEmptyMap(f.map)) return null;
    return new DriftingBottle(f.int('match_count'));
  }
}
