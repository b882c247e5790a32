/*
 * Renders the free session screen and checks what it hands to the session runner for each mix of
 * exercise, format and weight. Nearly all of it runs through the real controls: helpers find
 * buttons by role and name and fields by placeholder, and the navigate mock from the render
 * fixture records the launch. No parser is mocked here, so the expected segments also pin how
 * format texts are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../shell/__fixtures__/renderScreen';
import FreeSessionScreen from './FreeSessionScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Replaces only this hook and keeps the rest of the library real; anything rendered that asks
  // the hook for more than goBack would get undefined.
  useNavigation: () => ({ goBack: jest.fn() }),
}));

function openScreen() {
  return renderScreen(FreeSessionScreen, 'FreeSession').navigation.navigate;
}

/**
 * Matches both labels the button can have, so the same helper finds it while it is disabled and
 * once it is ready.
 */
const startButton = () => screen.getByRole('button', { name: /START SESSION|Select exercise & format/ });
const formatField = () => screen.getByPlaceholderText("or type custom format (e.g. 7')");
const weightField = () => screen.getByPlaceholderText('e.g. 24kg');
const choose = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const isSelected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

/** Sets the fields, then presses start; returns what was sent to the runner, if anything. */
function startWith({
  exercise,
  preset,
  format,
  weight,
}: {
  exercise?: string;
  preset?: string;
  format?: string;
  weight?: string;
}) {
  // Rendering comes first because every helper below queries the current screen; the mock returned
  // here fills in when start is pressed.
  const navigate = openScreen();
  if (exercise) choose(exercise);
  if (preset) choose(preset);
  // Compared with undefined rather than tested for truth, so that an empty text is still typed
  // into the field; the weight table relies on the same test for its '' case.
  if (format !== undefined) fireEvent.changeText(formatField(), format);
  if (weight !== undefined) fireEvent.changeText(weightField(), weight);
  fireEvent.press(startButton());
  return navigate;
}

describe('FreeSessionScreen', () => {
  it('offers all five exercises and the four presets in order', () => {
    openScreen();
    expect(screen.getByText('Free Session')).toBeTruthy();
    for (const label of ['EXERCISE TYPE', 'WORKOUT FORMAT', 'KB WEIGHT (optional)'])
      expect(screen.getByText(label)).toBeTruthy();
    // Buttons without an accessibilityLabel are dropped, which leaves the five exercises and then
    // the four presets. The comparison with an array checks their order as well.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter(Boolean);
    expect(labels).toEqual([
      'Jerk',
      'Long Cycle',
      'Snatch',
      'OALC',
      'DHS',
      "5'",
      "10'",
      "2' x 3 sets (2' rest)",
      "1'-2'-3'-2'-1'",
    ]);
    expect(formatField().props.autoCapitalize).toBe('none');
  });

  it.each([
    ['nothing chosen', {}, false],
    ['only an exercise', { exercise: 'Jerk' }, false],
    ['only a format', { preset: "10'" }, false],
    ['an exercise and a format of spaces', { exercise: 'Jerk', format: '   ' }, false],
    ['an exercise and a preset', { exercise: 'Snatch', preset: "5'" }, true],
    ['an exercise and a typed format', { exercise: 'DHS', format: "7'" }, true],
  ])('start with %s', (_name, fields, enabled) => {
    const navigate = startWith(fields);
    expect(screen.getByText(enabled ? '▶ START SESSION' : 'Select exercise & format')).toBeTruthy();
    // A button that carries no accessibilityState counts as enabled.
    expect(startButton().props.accessibilityState?.disabled ?? false).toBe(!enabled);
    // The press happens in the disabled cases too, so this also proves that a disabled button
    // launches nothing.
    expect(navigate).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('keeps one exercise selected, also when it is tapped again', () => {
    openScreen();
    choose('Jerk');
    choose('OALC');
    choose('OALC');
    // The second tap on OALC must not clear it, and choosing OALC must have cleared Jerk.
    expect(['Jerk', 'OALC'].map(isSelected)).toEqual([false, true]);
  });

  it.each([
    ['tapping it: highlighted', (): void => choose("10'"), true],
    ['typing the same text: highlighted', (): void => fireEvent.changeText(formatField(), "10'"), true],
    [
      'typing it with a trailing space: not highlighted',
      (): void => fireEvent.changeText(formatField(), "10' "),
      false,
    ],
  ])('the "10\'" preset after %s', (_name, act, highlighted) => {
    openScreen();
    act();
    expect(isSelected("10'")).toBe(highlighted);
    expect(isSelected("5'")).toBe(false);
  });

  it('puts a tapped preset into the field, where it can be edited', () => {
    openScreen();
    choose("2' x 3 sets (2' rest)");
    expect(formatField().props.value).toBe("2' x 3 sets (2' rest)");
  });

  it('opens the runner with a session of its own, which no workbook row receives', () => {
    const navigate = startWith({ exercise: 'Long Cycle', preset: "2' x 3 sets (2' rest)", weight: '24kg' });
    // Three sets of 120 s give 360 s of work. Only the first two are followed by a rest, so the
    // rests add up to 240 s and the last segment has 0.
    expect(navigate).toHaveBeenCalledWith('SessionRunner', {
      exerciseType: 'long_cycle',
      programFilePath: '',
      session: {
        rowIndex: -1,
        week: 0,
        kbWeight: '24kg',
        workoutFormat: "2' x 3 sets (2' rest)",
        parsedWorkout: {
          raw: "2' x 3 sets (2' rest)",
          segments: [
            { durationSeconds: 120, restSeconds: 120 },
            { durationSeconds: 120, restSeconds: 120 },
            { durationSeconds: 120, restSeconds: 0 },
          ],
          totalWorkSeconds: 360,
          totalRestSeconds: 240,
        },
        recommendedPace: '',
        estReps: 0,
        isCompleted: false,
      },
    });
    // The call matcher above treats a property set to undefined like a missing one, so the absence
    // of these keys needs its own check.
    const session = navigate.mock.calls[0][1].session;
    for (const absent of ['plannedDate', 'actualDate', 'repsCompleted', 'actualPace'])
      expect(session).not.toHaveProperty(absent);
  });

  it.each([
    ['Jerk', 'jerk'],
    ['Snatch', 'snatch'],
    ['OALC', 'oalc'],
    ['DHS', 'dhs'],
  ])('passes %s as %p', (label, id) => {
    const navigate = startWith({ exercise: label, preset: "5'" });
    expect(navigate.mock.calls[0][1].exerciseType).toBe(id);
  });

  it.each([
    ['an empty weight becomes the dash', '', '—'],
    ['a weight of spaces passes as typed', '   ', '   '],
    ['a typed weight passes untrimmed', ' 2x24 kg ', ' 2x24 kg '],
  ])('%s', (_name, weight, kbWeight) => {
    const navigate = startWith({ exercise: 'Jerk', preset: "5'", weight });
    expect(navigate.mock.calls[0][1].session.kbWeight).toBe(kbWeight);
  });

  it('starts with the format trimmed', () => {
    // The field keeps the spaces; they go when the session is built. The remaining 10' is one
    // segment of 600 seconds.
    const navigate = startWith({ exercise: 'Jerk', format: "  10' " });
    const { session } = navigate.mock.calls[0][1];
    expect(session.workoutFormat).toBe("10'");
    expect(session.parsedWorkout.segments).toEqual([{ durationSeconds: 600, restSeconds: 0 }]);
  });

  it('starts a text the grammar cannot read as one five-minute period', () => {
    // Keeps error output of the unreadable text out of the test log. The launch still happens,
    // with one segment of 300 seconds beside the text as typed.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const navigate = startWith({ exercise: 'Jerk', format: 'whatever I feel like' });
    const { session } = navigate.mock.calls[0][1];
    expect(session.workoutFormat).toBe('whatever I feel like');
    expect(session.parsedWorkout.segments).toEqual([{ durationSeconds: 300, restSeconds: 0 }]);
  });
});
