// The deity choice rules and the swipe's release decision.
import {
  commitDistance,
  decideSwipe,
  getAdjacentGodSelection,
  getVisibleGodOptions,
  isHorizontalDrag,
  normalizeGodSelection,
  shouldApplyGodPrayerText,
} from '@/components/worship/godChoice';
import { AllGod, God, type GodInfo } from '@/constants/gods';

/**
 * Carries no spLabel and no visible flag; the label tests below spread it and add their own
 * spLabel.
 */
const OWN: GodInfo = {
  name: '我的神佛',
  image: 'https://static.test/my-god.png',
  thumbnail: 'https://static.test/my-god.png',
  voiceType: 0,
  emotion: '',
  speed: 0,
};

const builtIn = getVisibleGodOptions(null);
const withOwn = getVisibleGodOptions(OWN);

describe('the choice list', () => {
  it('holds the catalogue in order without the hidden deity, then the own deity', () => {
    // Key 6 is the hidden deity. Options keep their catalogue number as key, so a key past the gap
    // differs from its position: key 7 sits at index 6.
    expect(builtIn.map((option) => option.key)).toEqual([0, 1, 2, 3, 4, 5, 7, 8]);
    expect(withOwn.map((option) => option.key)).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 'custom']);
    expect(withOwn[8]).toEqual({ key: 'custom', info: OWN, isCustom: true });
  });

  // The choice is a ring: next from the last option wraps to the first, and the own deity sits
  // between Mazu and the Bodhisattva. A selection that isn't in the list counts as index 0, so
  // next gives index 1 and previous wraps to the last. An empty list falls back to the
  // Bodhisattva.
  it.each([
    ['no own deity', builtIn, God.Mazu, 'next', God.Bodhisattva],
    ['no own deity', builtIn, God.Bodhisattva, 'previous', God.Mazu],
    ['no own deity', builtIn, God.GuanGong, 'next', God.MedicineRadara],
    ['an own deity', withOwn, God.Mazu, 'next', 'custom'],
    ['an own deity', withOwn, 'custom', 'next', God.Bodhisattva],
    // "custom" without its owner signed in steps from the first place.
    ['no own deity', builtIn, 'custom', 'next', God.WealthGod],
    ['no own deity', builtIn, 'custom', 'previous', God.Mazu],
    ['no own deity', builtIn, God.ChildbirthGuanyin, 'previous', God.Mazu],
    ['no own deity', builtIn, God.ChildbirthGuanyin, 'next', God.WealthGod],
    ['nothing', [], God.Mazu, 'next', God.Bodhisattva],
  ] as const)('with %s, %p goes %s to %p', (_c, options, from, direction, to) => {
    expect(getAdjacentGodSelection(options, from, direction)).toBe(to);
  });

  // Normalising doesn't step: an offered selection stays, and one that is not offered becomes the
  // Bodhisattva, also for an empty list.
  it.each([
    [builtIn, God.Mazu, God.Mazu],
    [builtIn, 'custom', God.Bodhisattva],
    [builtIn, God.ChildbirthGuanyin, God.Bodhisattva],
    [withOwn, 'custom', 'custom'],
    [[], God.Mazu, God.Bodhisattva],
  ] as const)('normalises a selection to one offered', (options, selection, expected) => {
    expect(normalizeGodSelection(options, selection)).toBe(expected);
  });

  it('takes a special label only when it has text', () => {
    expect(shouldApplyGodPrayerText({ ...OWN, spLabel: '求子' })).toBe('求子');
    expect(shouldApplyGodPrayerText({ ...OWN, spLabel: '' })).toBeNull();
    expect(shouldApplyGodPrayerText(null)).toBeNull();
    // map also passes the index and the array, so the function must go by its first argument
    // alone.
    expect(Object.values(AllGod).map(shouldApplyGodPrayerText)).toEqual(Array(9).fill(null));
  });
});

describe('the swipe over the statue', () => {
  // The rows fit 18% of the width, held between 48 and 96: 393 gives 70.74, 200 would give 36 and
  // is raised to 48, 800 would give 144 and is cut to 96.
  it.each([
    [393, 70.74],
    [200, 48],
    [800, 96],
  ])('on a window %d wide commits from %d', (width, distance) => {
    expect(commitDistance(width)).toBeCloseTo(distance, 5);
  });

  // Distance or speed alone is enough to commit, and 0.35 itself counts as fast. On 393 the
  // distance needed is 70.74, so 71 passes and 40 does not. A negative dx means next, whether or
  // not it commits.
  it.each([
    ['a slow drag of 40 slides back', -40, -0.1, { direction: 'next', commit: false }],
    ['a flick of 10 at 0.5 commits', -10, -0.5, { direction: 'next', commit: true }],
    ['a slow drag of 71 to the right commits', 71, 0.1, { direction: 'previous', commit: true }],
    ['a release at exactly 0.35 commits', 5, 0.35, { direction: 'previous', commit: true }],
  ] as const)('on 393: %s', (_c, dx, vx, decision) => {
    expect(decideSwipe(dx, vx, 393)).toEqual(decision);
  });

  // A drag needs at least 5 sideways and more sideways than vertical movement, both compared
  // without their sign: -6 against -5 passes, 5 against 6 does not.
  it.each([
    [4, 0, false],
    [5, 1, true],
    [5, 6, false],
    [-6, -5, true],
  ])('a move of %d, %d is a drag: %p', (dx, dy, drag) => {
    expect(isHorizontalDrag(dx, dy)).toBe(drag);
  });
});
