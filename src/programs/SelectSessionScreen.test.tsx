/*
 * Checks which sessions of a program are offered, when the start button becomes active and what
 * the runner receives. The tests render the screen with a program in its route, press cards by
 * their row index and exercises by name, then read the navigate mock. Fake timers are in force for
 * each test because the list schedules its own drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../shell/__fixtures__/renderScreen';
import { testSession } from './__fixtures__/sessions';
import SelectSessionScreen from './SelectSessionScreen';
import type { LoadedProgram, ProgramSession } from './types';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

function session(rowIndex: number, fields: Partial<ProgramSession> = {}): ProgramSession {
  // The row index becomes the day of the month behind a fixed zero, so it has to stay between 1
  // and 9 to give a real date.
  const plannedDate = `2027-01-0${rowIndex}`;
  return testSession({ rowIndex, week: rowIndex, plannedDate, recommendedPace: '12', estReps: 120, ...fields });
}

/**
 * Row 1 is open and dated, row 2 is completed, and row 3 is open without a date and with its own
 * format, weight and pace, so each line on a card can be told apart.
 */
const PROGRAM: LoadedProgram = {
  filePath: '/documents/block.xlsx',
  fileName: 'block.xlsx',
  loadedAt: '2026-12-23T07:00:00.000Z',
  sessions: [
    session(1),
    session(2, { isCompleted: true, repsCompleted: 100 }),
    session(3, {
      plannedDate: undefined,
      workoutFormat: "3' x 3 sets (3' rest)",
      kbWeight: '20 kg',
      recommendedPace: '14',
      estReps: 126,
    }),
  ],
};

function renderWith(program: LoadedProgram) {
  return renderScreen(SelectSessionScreen, 'SelectSession', { program }).navigation.navigate;
}

// The session list draws its cells in a batch a moment after each change (a timer of the list's
// own); run that batch inside act before the test ends, or it lands in the next test, outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to run before the real timers return, because the list's pending batch is held by the fake
  // ones.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const startButton = () => screen.getByRole('button', { name: /START SESSION|Select session & exercise/ });

describe('SelectSessionScreen', () => {
  it('offers only the sessions not yet completed, with their lines', () => {
    renderWith(PROGRAM);
    expect(screen.getByText('Week 1')).toBeTruthy();
    expect(screen.queryByText('Week 2')).toBeNull();
    expect(screen.getByText('Week 3')).toBeTruthy();
    expect(screen.getByText("3' x 3 sets (3' rest)")).toBeTruthy();
    expect(screen.getByText('20 kg  ·  14 rpm  ·  ~126 reps')).toBeTruthy();
    // The text has two children, the icon and the date, hence the join. Row 2 is hidden and row 3
    // has no date, which leaves one line.
    expect(screen.getAllByText(/^📅 /).map((t) => t.props.children.join(''))).toEqual(['📅 2027-01-01']);
  });

  it.each([
    ['nothing chosen', [], 'Select session & exercise'],
    ['only a session', ['card'], 'Select session & exercise'],
    ['only an exercise', ['Snatch'], 'Select session & exercise'],
    ['both', ['card', 'Snatch'], '▶ START SESSION'],
  ])('with %s (taps %j) the start button reads %p', (_, taps, label) => {
    const navigate = renderWith(PROGRAM);
    // Any tap other than 'card' is taken as the name of an exercise button.
    for (const tap of taps)
      fireEvent.press(
        tap === 'card' ? screen.getByTestId('session-card-3') : screen.getByRole('button', { name: tap }),
      );
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(startButton());
    expect(navigate).toHaveBeenCalledTimes(label === '▶ START SESSION' ? 1 : 0);
  });

  it('opens the runner with the chosen session, exercise and the program file', () => {
    const navigate = renderWith(PROGRAM);
    fireEvent.press(screen.getByTestId('session-card-1'));
    // The second card replaces the first instead of adding to it, so one check mark is left. The
    // repeated Long Cycle tap likewise must not undo the choice.
    fireEvent.press(screen.getByTestId('session-card-3'));
    fireEvent.press(screen.getByRole('button', { name: 'Jerk' }));
    fireEvent.press(screen.getByRole('button', { name: 'Long Cycle' }));
    fireEvent.press(screen.getByRole('button', { name: 'Long Cycle' }));
    expect(screen.getAllByText('✓')).toHaveLength(1);
    fireEvent.press(startButton());
    expect(navigate).toHaveBeenCalledWith('SessionRunner', {
      session: PROGRAM.sessions[2],
      exerciseType: 'long_cycle',
      programFilePath: '/documents/block.xlsx',
    });
  });

  it('says so when every session is completed, and cannot start', () => {
    // Copies each session, so that PROGRAM stays unchanged for the other tests.
    const navigate = renderWith({ ...PROGRAM, sessions: PROGRAM.sessions.map((s) => ({ ...s, isCompleted: true })) });
    expect(screen.getByText('All sessions completed! 🎉')).toBeTruthy();
    // With no card to tap, an exercise alone can never make the button ready.
    fireEvent.press(screen.getByRole('button', { name: 'Jerk' }));
    expect(screen.getByText('Select session & exercise')).toBeTruthy();
    fireEvent.press(startButton());
    expect(navigate).not.toHaveBeenCalled();
  });

  it('leads to a free session', () => {
    const navigate = renderWith(PROGRAM);
    fireEvent.press(screen.getByText('Or start a Free Session →'));
    expect(navigate).toHaveBeenCalledWith('FreeSession');
  });
});
