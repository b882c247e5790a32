/*
 * Lets the athlete set up a session without a program and start it. The screen keeps the exercise,
 * the format text and the weight text in its own state; the presets and the text field both write
 * the same format text. START unlocks the sound, builds a session from the texts, passes it
 * through `launchSession` and navigates to the session runner.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sound } from '../platform/sound/sound';
import type { ScreenProps } from '../shell/routes';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors, fontSizes, radius, spacing } from '../ui/theme';
import { Screen } from '../ui/Screen';
import { TopBar } from '../ui/TopBar';
import { chosenSurface } from '../ui/styles';
import { ExercisePicker } from './ExercisePicker';
import { EXERCISES, type ExerciseType } from './exercises';
import { launchSession } from './sessionLaunch';
import type { ProgramSession } from './types';
import { parseWorkoutFormat } from './workoutFormat';
import { TextField } from '../ui/TextField';

/** The formats offered with one tap; anything else is typed. */
export const PRESET_FORMATS = ["5'", "10'", "2' x 3 sets (2' rest)", "1'-2'-3'-2'-1'"] as const;

/** Shown for the weight of a session started without one. */
export const NO_WEIGHT = '—';

/** A session that belongs to no program: no workbook row, so its result is never written anywhere. */
export function freeSession(formatText: string, weightText: string): ProgramSession {
  // The trimmed text is both stored and parsed, so the two cannot differ by outer spaces: " 7' "
  // becomes "7'" in `workoutFormat` and is parsed as "7'".
  const format = formatText.trim();
  // No workbook supplies these fields, so they get neutral values: -1 can be no real row index,
  // and the week, pace and estimated reps stay at 0 or empty.
  return {
    rowIndex: -1,
    week: 0,
    kbWeight: weightText === '' ? NO_WEIGHT : weightText,
    workoutFormat: format,
    parsedWorkout: parseWorkoutFormat(format),
    recommendedPace: '',
    estReps: 0,
    isCompleted: false,
  };
}

export default function FreeSessionScreen({ navigation }: ScreenProps<'FreeSession'>) {
  const [exercise, setExercise] = useState<ExerciseType | null>(null);
  // Holds a tapped preset and typed text alike, so whichever came last is what the session uses.
  const [formatText, setFormatText] = useState('');
  const [weightText, setWeightText] = useState('');
  // Spaces alone do not count as a format. The weight is not asked for, as it is optional. The
  // text is not parsed until START is pressed.
  const ready = exercise !== null && formatText.trim() !== '';

  // The rep counter's model loads while the athlete sets the session up.

  const start = () => {
    // Repeats the condition behind `ready`, so `start` does not depend on the button being
    // disabled. It also narrows `exercise` from null, which the navigation below needs for
    // `exerciseType`.
    if (exercise === null || formatText.trim() === '') return;
    // The START tap is the gesture that lets the session's sound cues play in a browser.
    sound.unlock();
    // The empty path goes with the row index of -1: together they say that there is no workbook
    // behind this session.
    navigation.navigate('SessionRunner', {
      session: launchSession(freeSession(formatText, weightText)),
      exerciseType: exercise,
      programFilePath: '',
    });
  };

  return (
    <Screen
      preset="form"
      header={<TopBar title="Free Session" />}
      contentStyle={styles.content}
      footer={
        <View style={styles.footer}>
          <Button label={ready ? '▶ START SESSION' : 'Select exercise & format'} disabled={!ready} onPress={start} />
        </View>
      }
    >
      <Text preset="label">EXERCISE TYPE</Text>
      <ExercisePicker exercises={EXERCISES} selected={exercise} onSelect={setExercise} />

      <Text preset="label">WORKOUT FORMAT</Text>
      <View style={styles.presets}>
        {PRESET_FORMATS.map((preset) => {
          // The match is exact: tapping "5'" highlights that preset, and typing one more character
          // in the field below drops the highlight again. Typing a preset's text in full
          // highlights it too.
          const selected = formatText === preset;
          return (
            <Pressable
              key={preset}
              role="button"
              aria-label={preset}
              aria-selected={selected}
              onPress={() => setFormatText(preset)}
              style={[styles.preset, selected && styles.selected]}
            >
              <Text style={[styles.presetLabel, selected && styles.accentText]}>{preset}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextField
        value={formatText}
        onChangeText={setFormatText}
        placeholder="or type custom format (e.g. 7')"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        aria-label="Workout format"
      />

      <Text preset="label">KB WEIGHT (optional)</Text>
      <TextField
        value={weightText}
        onChangeText={setWeightText}
        placeholder="e.g. 24kg"
        keyboardType="default"
        returnKeyType="done"
        aria-label="KB weight"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  selected: chosenSurface,
  accentText: { color: colors.accent },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  preset: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.button,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.md,
  },
  presetLabel: { color: colors.text, fontSize: fontSizes.md, fontWeight: '600' },
  footer: { padding: spacing.lg, borderTopWidth: 1, borderTopColor: colors.border },
});
