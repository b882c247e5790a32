/*
 * Runs the route checks and the link parser on plain objects and strings, with no navigation
 * around them. The good session below is the base of the route cases: a whole one must come
 * through, and a copy with a part missing or wrong must give null. The path cases hold only while
 * files.documentsDirectory is "/documents/" under test.
 */
import type { ProgramSession } from '../programs/types';
import { isProgramPath, PARAM_CHECKS, parseLinkJson } from './routeParams';

/**
 * The optional fields (dates, reps done, actual pace) are left out, which the check allows. The
 * numbers agree with each other, 10 minutes at a pace of 12 giving 120, though the check does not
 * compare them.
 */
const session: ProgramSession = {
  rowIndex: 2,
  week: 1,
  kbWeight: '24 kg',
  workoutFormat: "10'",
  parsedWorkout: {
    raw: "10'",
    segments: [{ durationSeconds: 600, restSeconds: 0 }],
    totalWorkSeconds: 600,
    totalRestSeconds: 0,
  },
  recommendedPace: '12',
  estReps: 120,
  isCompleted: false,
};
const runner = { session, exerciseType: 'jerk', programFilePath: '/documents/block.xlsx' };

describe('the runner route', () => {
  it('takes whole parameters, and a missing path as a free session', () => {
    expect(PARAM_CHECKS.SessionRunner(runner)).toEqual(runner);
    const summary = { completedSets: [], totalReps: 3, totalRpm: '0.3', savesResult: false, timedOnly: 'noCamera' };
    expect(PARAM_CHECKS.SessionRunner({ ...runner, summary })).toEqual({ ...runner, summary });
    // The result differs from the input here: a missing path is filled in as '', so the screen
    // gets a string either way.
    expect(PARAM_CHECKS.SessionRunner({ session, exerciseType: 'dhs' })).toEqual({
      session,
      exerciseType: 'dhs',
      programFilePath: '',
    });
  });

  // The ten-day set is 864000 seconds against a limit of 86400 for one segment. The path with ".."
  // does start with the documents directory, but the rest, "../caches/x.xlsx", holds slashes and
  // so is no plain file name.
  it.each([
    ['no parameters', undefined],
    ['no session', { exerciseType: 'jerk' }],
    ['a session that did not parse', { ...runner, session: undefined }],
    ['a session without its workout', { ...runner, session: { ...session, parsedWorkout: undefined } }],
    [
      'segments that are not numbers',
      {
        ...runner,
        session: { ...session, parsedWorkout: { ...session.parsedWorkout, segments: [{ durationSeconds: '600' }] } },
      },
    ],
    [
      'a set of ten days',
      {
        ...runner,
        session: {
          ...session,
          parsedWorkout: { ...session.parsedWorkout, segments: [{ durationSeconds: 864000, restSeconds: 0 }] },
        },
      },
    ],
    ['an unknown exercise', { ...runner, exerciseType: 'bench' }],
    ['a path to the pointer file', { ...runner, programFilePath: '/documents/kb_config.json' }],
    ['a path out of the documents', { ...runner, programFilePath: '/documents/../caches/x.xlsx' }],
    ['a path elsewhere', { ...runner, programFilePath: '/caches/x.xlsx' }],
    ['a summary that is not one', { ...runner, summary: { totalReps: -1 } }],
    [
      'a summary with a made-up outcome',
      {
        ...runner,
        summary: {
          completedSets: [],
          totalReps: 0,
          totalRpm: '0.0',
          savesResult: true,
          timedOnly: null,
          saveOutcome: { saved: 'yes' },
        },
      },
    ],
  ])('turns away %s', (_name, params) => {
    expect(PARAM_CHECKS.SessionRunner(params)).toBeNull();
  });
});

describe('the session list route', () => {
  const program = { filePath: '/documents/block.xlsx', fileName: 'block.xlsx', sessions: [session], loadedAt: '' };

  it.each([
    ['a whole program', { program }, true],
    ['no parameters', undefined, false],
    ['a program without sessions', { program: { ...program, sessions: undefined } }, false],
    ['a program with a broken session', { program: { ...program, sessions: [{ rowIndex: 1 }] } }, false],
  ])('%s: %s', (_name, params, ok) => {
    // Only acceptance is compared, as the check hands back the program object it was given.
    expect(PARAM_CHECKS.SelectSession(params) !== null).toBe(ok);
  });
});

it.each([
  ['/documents/quen_2026-12-23.xlsx', true],
  ['/documents/.tmp.xlsx', false],
  ['/documents/sub/x.xlsx', false],
  ['/documents/plan.xls', false],
])('%s is a program path: %s', (path, ok) => {
  expect(isProgramPath(path)).toBe(ok);
});

it('reads link JSON, and anything else as nothing', () => {
  // Broken JSON must not throw, since parsing happens before any route check could refuse it.
  expect(parseLinkJson('{"a":1}')).toEqual({ a: 1 });
  expect(parseLinkJson('{"a":')).toBeUndefined();
});
