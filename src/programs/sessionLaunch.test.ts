/*
 * Checks the two gates a session passes on its way to the runner: matching a claimed session to
 * the workbook's own row, and telling how the session was handed over. The matching cases share
 * one two-row workbook and only read it.
 */
import { testSession } from './__fixtures__/sessions';
import { launchOf, launchSession, matchProgramSession, NOT_IN_PROGRAM } from './sessionLaunch';

// A route's session is only a claim about a workbook row: the workbook's own row is what runs.

const workbook = [
  testSession({ rowIndex: 1, week: 1, workoutFormat: "10'", isCompleted: true, repsCompleted: 110 }),
  testSession({ rowIndex: 3, week: NaN, workoutFormat: "5'" }),
];

describe('matchProgramSession', () => {
  it('gives the workbook row, with its result, for a claim that names its week and format', () => {
    const claim = testSession({ rowIndex: 1, week: 1, workoutFormat: "10'", isCompleted: false, work: 1 });
    const own = matchProgramSession(workbook, claim);
    // `toBe` compares identity, so a merged copy of row and claim would fail even with equal
    // fields.
    expect(own).toBe(workbook[0]);
    expect(own).toMatchObject({ isCompleted: true, repsCompleted: 110 });
    expect(own.parsedWorkout.totalWorkSeconds).toBe(600);
  });

  // NaN === NaN is false, so a plain comparison of weeks would refuse this row.
  it('matches a week that does not read as a number', () => {
    expect(matchProgramSession(workbook, testSession({ rowIndex: 3, week: NaN, workoutFormat: "5'" }))).toBe(
      workbook[1],
    );
  });

  it.each([
    ['a row that is no session', { rowIndex: 2 }],
    ['another week', { rowIndex: 1, week: 2 }],
    ['another format', { rowIndex: 1, workoutFormat: "3' x 3 sets (3' rest)" }],
    ['a free session', { rowIndex: -1 }],
  ])('refuses %s', (_case, fields) => {
    // `fields` is spread last, so a case's own format replaces the 10' default; row 2 falls
    // between rows 1 and 3 and finds nothing.
    expect(() => matchProgramSession(workbook, testSession({ workoutFormat: "10'", ...fields }))).toThrow(
      NOT_IN_PROGRAM,
    );
  });
});

describe('launchOf', () => {
  it('knows the sessions the screens hand over; any other came from a link', () => {
    const fromList = launchSession(testSession());
    const chosen = launchSession(testSession(), 'check');
    // Marks are keyed by object identity, so the spread copy reads as "link" despite equal fields.
    expect([launchOf(fromList), launchOf(chosen), launchOf({ ...fromList })]).toEqual(['trusted', 'check', 'link']);
  });
});
