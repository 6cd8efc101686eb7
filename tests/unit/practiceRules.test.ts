/*
 * Checks the practice rules that need no database: goal progress and its end states, day and time
 * parsing, oil burning down in lamps, tempo limits and client ids. The current time and the random
 * source are passed in as arguments, so results can be given exactly. Goals pass through creation,
 * completion and cancelling as plain values, and a step that does not apply returns the very
 * object it was given. Unreadable times are handled as data and do not throw, whereas bad targets
 * and tempos do.
 */
import {
  cancelChantGoal,
  completeChantGoalIfNeeded,
  createChantGoal,
  createClientUuid,
  distributeTableLamps,
  fallbackUuid,
  fromLocalDay,
  getChantGoalProgress,
  getDefaultMuyuTempo,
  getMuyuIntervalMs,
  getVisibleLamps,
  isNewerTimestamp,
  resolveMuyuTempo,
  toLampView,
  type Lamp,
} from '@/constants/practice';

const NOW = '2027-01-10T12:00:00.000Z';
const HOUR_MS = 60 * 60 * 1000;

/**
 * With a baseline of 100 and a target of 10 the goal is reached at a count of 110. The title has
 * blanks around it so that trimming shows.
 */
const goal = (overrides: Partial<Parameters<typeof createChantGoal>[0]> = {}) =>
  createChantGoal({
    id: 'goal-1',
    chantId: 1,
    userId: 'u',
    title: '  心经 ',
    baselineCount: 100,
    targetCount: 10,
    now: NOW,
    ...overrides,
  });

describe('chant goals', () => {
  it.each([0, -5, 1.5, NaN, Infinity])('refuses a target of %p', (targetCount) => {
    expect(() => goal({ targetCount })).toThrow('目标遍数必须是正整数');
  });

  it('makes an active goal with a trimmed title and null optionals', () => {
    expect(goal({ targetCount: 1 })).toEqual({
      id: 'goal-1',
      chantId: 1,
      remoteId: null,
      userId: 'u',
      titleSnapshot: '心经',
      baselineCount: 100,
      targetCount: 1,
      deadline: null,
      status: 'active',
      createdAt: NOW,
      completedAt: null,
      cancelledAt: null,
      updatedAt: NOW,
    });
  });

  // Progress is the count minus the baseline of 100. At 90 that would be -10 and is held at 0. At
  // 130 the completed count goes on to 30, while the remainder stops at 0 and the ratio at 1.
  it.each([
    { count: 90, completedCount: 0, remainingCount: 10, ratio: 0, isCompleted: false },
    { count: 105, completedCount: 5, remainingCount: 5, ratio: 0.5, isCompleted: false },
    { count: 110, completedCount: 10, remainingCount: 0, ratio: 1, isCompleted: true },
    { count: 130, completedCount: 30, remainingCount: 0, ratio: 1, isCompleted: true },
  ])('progress at count $count', ({ count, ...expected }) => {
    expect(getChantGoalProgress(goal(), count, NOW)).toEqual({ ...expected, isOverdue: false });
  });

  it('is overdue only after the deadline day, while active', () => {
    const withDeadline = goal({ deadline: '2027-01-10' });
    // A date and time without a zone is read as local time, so noon falls on the named day
    // wherever the tests run. A fixed UTC time could land on the day before or after.
    const localNoon = (day: string) => new Date(`${day}T12:00:00`).toISOString();
    // The deadline day itself still counts as in time.
    expect(getChantGoalProgress(withDeadline, 0, localNoon('2027-01-10')).isOverdue).toBe(false);
    expect(getChantGoalProgress(withDeadline, 0, localNoon('2027-01-11')).isOverdue).toBe(true);
    const cancelled = cancelChantGoal(withDeadline, NOW);
    expect(getChantGoalProgress(cancelled, 0, localNoon('2027-01-11')).isOverdue).toBe(false);
  });

  it('completes at exactly the target and returns the same object otherwise', () => {
    const active = goal();
    // At 109 only 9 of 10 are done. The check is for the same object and not an equal copy, so
    // callers can compare references to see whether anything changed.
    expect(completeChantGoalIfNeeded(active, 109, NOW)).toBe(active);
    const done = '2027-01-11T00:00:00.000Z';
    expect(completeChantGoalIfNeeded(active, 110, done)).toEqual({
      ...active,
      status: 'completed',
      completedAt: done,
      updatedAt: done,
    });
    // An ended goal stays ended: a count of 500 is far past the target but does not turn a
    // cancelled goal into a completed one.
    const cancelled = cancelChantGoal(active, done);
    expect(completeChantGoalIfNeeded(cancelled, 500, done)).toBe(cancelled);
  });

  it('leaves a completed goal completed when cancelled', () => {
    const completed = completeChantGoalIfNeeded(goal(), 110, NOW);
    expect(cancelChantGoal(completed, NOW)).toBe(completed);
    expect(cancelChantGoal(goal(), NOW)).toMatchObject({ status: 'cancelled', cancelledAt: NOW });
  });
});

describe('isNewerTimestamp', () => {
  // Equal times are not newer, and neither is anything when one side cannot be read, so a broken
  // time cannot win a comparison.
  it.each([
    ['2027-01-02T00:00:00.000Z', '2027-01-01T00:00:00.000Z', true],
    ['2027-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z', false],
    ['2027-01-01T00:00:00.000Z', '2027-01-02T00:00:00.000Z', false],
    ['not a time', '2027-01-01T00:00:00.000Z', false],
    ['2027-01-01T00:00:00.000Z', '', false],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isNewerTimestamp(a, b)).toBe(expected);
  });
});

describe('fromLocalDay', () => {
  // Months in the expected parts count from 0, so March is 2. A plain Date would roll 29 February
  // 2027 over to 1 March, but the function has to refuse it. 2028 is a leap year and passes.
  // Single digits and a trailing time are refused too.
  it.each([
    ['2027-03-05', [2027, 2, 5]],
    ['2028-02-29', [2028, 1, 29]],
    ['2027-02-29', null],
    ['2027-13-01', null],
    ['2027-3-5', null],
    ['2027-03-05T00:00', null],
    ['', null],
  ])('%s', (text, parts) => {
    const day = fromLocalDay(text);
    if (parts === null) expect(day).toBeNull();
    else expect(day).toEqual(new Date(parts[0], parts[1], parts[2]));
  });
});

describe('lamps', () => {
  const nowMs = Date.parse(NOW);
  // Lighting, refill and update all get the same moment, so a smaller number of hours also means a
  // more recently lit lamp.
  const lamp = (id: string, refilledHoursAgo: number, extra: Partial<Lamp> = {}): Lamp => {
    const at = new Date(nowMs - refilledHoursAgo * HOUR_MS).toISOString();
    return {
      id,
      userId: 'u',
      sourceSessionId: null,
      wish: '平安',
      litAt: at,
      oilRefilledAt: at,
      updatedAt: at,
      deletedAt: null,
      ...extra,
    };
  };

  // A full lamp burns down evenly over 72 hours: 36 hours leave 0.5, and 57.6 leave 0.2, which
  // already counts as low. At 72 it is out, and an extinguished lamp is no longer called low. A
  // refill 5 hours in the future is held at full.
  it.each([
    { hours: 36, oilLevel: 0.5, isLow: false, isExtinguished: false },
    { hours: 57.6, oilLevel: 0.2, isLow: true, isExtinguished: false },
    { hours: 72, oilLevel: 0, isLow: false, isExtinguished: true },
    { hours: 100, oilLevel: 0, isLow: false, isExtinguished: true },
    { hours: -5, oilLevel: 1, isLow: false, isExtinguished: false },
  ])('refilled $hours hours ago', ({ hours, oilLevel, isLow, isExtinguished }) => {
    const view = toLampView(lamp('lamp-1', hours), nowMs);
    // Compared with a tolerance, because a level such as 0.2 is the result of floating-point
    // arithmetic.
    expect(view.oilLevel).toBeCloseTo(oilLevel, 10);
    expect(view).toMatchObject({ isLow, isExtinguished });
  });

  it('treats an unreadable refill time as gone out', () => {
    // The time is given as text here and as milliseconds in the table above. Both forms are
    // accepted.
    const view = toLampView(lamp('lamp-1', 1, { oilRefilledAt: 'garbage' }), NOW);
    expect(view).toMatchObject({ oilLevel: 0, isLow: false, isExtinguished: true });
    expect(getVisibleLamps([lamp('lamp-1', 1, { oilRefilledAt: 'garbage' })], NOW)).toEqual([]);
  });

  it('shows the four newest lit, undeleted lamps', () => {
    // The lamp named gone was lit most recently but last refilled 80 hours ago, and the deleted
    // one is newer than a. Both must be filtered out before the list is cut to four, or they would
    // take up places.
    const lamps = [
      lamp('a', 1),
      lamp('b', 2),
      lamp('gone', 80, { litAt: new Date(nowMs).toISOString() }),
      lamp('deleted', 0.5, { deletedAt: NOW }),
      lamp('c', 3),
      lamp('d', 4),
      lamp('e', 5),
      lamp('f', 6),
    ];
    expect(getVisibleLamps(lamps, NOW).map((view) => view.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  // Lamps alternate sides beginning on the left, so with an odd number the left has one more, and
  // each side keeps the input order.
  it.each([
    [[], [], []],
    [['1'], ['1'], []],
    [['1', '2', '3'], ['1', '3'], ['2']],
    [
      ['1', '2', '3', '4', '5'],
      ['1', '3'],
      ['2', '4'],
    ],
  ])('places %j as left %j and right %j', (input, leftLamps, rightLamps) => {
    expect(distributeTableLamps(input)).toEqual({ leftLamps, rightLamps });
  });
});

describe('wooden-fish tempo', () => {
  // A tempo the instrument does not offer is replaced, as 99 becomes 20 for qing, which is also
  // its default below. An unknown instrument keeps 72.
  it.each([
    ['bell', 60, 6],
    ['bell', 12, 12],
    ['unknown', 72, 72],
    ['qing', 99, 20],
  ])('resolveMuyuTempo(%s, %d) is %d', (instrument, tempo, expected) => {
    expect(resolveMuyuTempo(instrument, tempo)).toBe(expected);
  });

  it('defaults to the middle preset', () => {
    expect(getDefaultMuyuTempo('qing')).toBe(20);
    expect(getDefaultMuyuTempo('classic')).toBe(60);
  });

  // The interval is 60000 divided by the tempo, so 240 gives 250 ms. 1 and 240 are the ends of the
  // accepted range, and only whole numbers pass.
  it.each([
    [1, 60000],
    [60, 1000],
    [240, 250],
  ])('interval at %d bpm is %d ms', (bpm, ms) => {
    expect(getMuyuIntervalMs(bpm)).toBe(ms);
  });

  it.each([0, 241, 60.5, NaN])('refuses a tempo of %p', (bpm) => {
    expect(() => getMuyuIntervalMs(bpm)).toThrow('不支持的木鱼节奏');
  });
});

describe('createClientUuid', () => {
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('uses the platform generator when there is one', () => {
    expect(createClientUuid()).toMatch(V4);
    // The generator's answer is passed on as it is, without a check against the pattern.
    expect(createClientUuid(() => 'from-platform')).toBe('from-platform');
  });

  it('fills the version-4 pattern without one', () => {
    // A generator that yields undefined leads to the fallback, which builds the id from random
    // digits.
    expect(createClientUuid(() => undefined)).toMatch(V4);
    // Extreme random values still give valid digits.
    expect(fallbackUuid(() => 0)).toBe('00000000-0000-4000-8000-000000000000');
    // 0.9999 times 16 rounds down to 15, the digit f. The version digit stays 4 at both extremes,
    // and the variant digit runs from 8 to b, here b.
    expect(fallbackUuid(() => 0.9999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
