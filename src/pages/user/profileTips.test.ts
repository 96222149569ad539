/*
 * Checks the tip choice, the alternating index behind it and the dot rule, with no rendering. The
 * chooseTip rows each override a few fields of one base input. The takeTipsIndex tests share the
 * fake preferences store, which is reset before each of them because the function both reads and
 * writes it.
 */
import { fakePreferences, openPreferences } from '../../platform/preferences/fake';
import { showsDot } from './HomeProfilePage';
import { chooseTip, takeTipsIndex, TIPS_INDEX_KEY, type TipInput } from './profileTips';

/**
 * Both tips apply here: 2 boosts, none running, and verification state 0. A row therefore has to
 * change just the field that rules a tip out, and an empty change gives 'boost' through index 0.
 */
const base: TipInput = {
  showTips: true,
  boostRemain: 2,
  boostRunning: false,
  photoVerification: 0,
  tipsIndex: 0,
};

describe('chooseTip', () => {
  test.each<[string, Partial<TipInput>, ReturnType<typeof chooseTip>]>([
    ['both apply, index 0: the boost tip', {}, 'boost'],
    ['both apply, index 1: the verify tip', { tipsIndex: 1 }, 'verify'],
    ['verification failed (3) counts as not verified', { photoVerification: 3, tipsIndex: 1 }, 'verify'],
    ['only the boost tip (verified)', { photoVerification: 2, tipsIndex: 1 }, 'boost'],
    ['only the verify tip (no boosts), whatever the index', { boostRemain: 0, tipsIndex: 0 }, 'verify'],
    ['absent boosts count as none', { boostRemain: null }, 'verify'],
    ['a running boost hides the boost tip', { boostRunning: true }, 'verify'],
    ['neither: verification under review and no boosts', { boostRemain: 0, photoVerification: 1 }, null],
    ['neither: running boost and verified', { boostRunning: true, photoVerification: 2 }, null],
    ['closed: no tip although both apply', { showTips: false }, null],
    ['closed: no tip although one applies', { showTips: false, boostRemain: 0 }, null],
  ])('%s', (_name, change, want) => {
    expect(chooseTip({ ...base, ...change })).toBe(want);
  });
});

describe('takeTipsIndex', () => {
  beforeEach(() => fakePreferences.reset());

  test('consecutive tabs alternate 0, 1, 0 and store 1, 2, 1', async () => {
    const prefs = await openPreferences();
    const seen: [number, number | null][] = [];
    for (let i = 0; i < 3; i++) {
      const index = takeTipsIndex(prefs);
      // takeTipsIndex doesn't await its write, so a microtask turn passes before the stored value
      // is read.
      await Promise.resolve();
      seen.push([index, prefs.getInt(TIPS_INDEX_KEY)]);
    }
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
      [0, 1],
    ]);
  });

  test('only the lowest bit of a stored value counts', async () => {
    const prefs = await openPreferences();
    // 7 & 1 is 1, so the call returns 1 and stores 2, not 8.
    await prefs.setInt(TIPS_INDEX_KEY, 7);
    expect(takeTipsIndex(prefs)).toBe(1);
    expect(prefs.getInt(TIPS_INDEX_KEY)).toBe(2);
  });

  test('without preferences the first tip order is used', () => {
    expect(takeTipsIndex(null)).toBe(0);
  });
});

describe('showsDot', () => {
  test.each([
    [undefined, false],
    [null, false],
    [0, false],
    [1, true],
    [12, true],
  ])('count %p: dot %p', (count, want) => {
    expect(showsDot(count)).toBe(want);
  });
});
