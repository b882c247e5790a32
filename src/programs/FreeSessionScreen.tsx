import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { sound } from '../platform/sound';
import type { ScreenProps } from '../shell/routes';
import { colors, radius, spacing } from '../ui/theme';
import { Screen } from '../ui/Screen';
import { TopBar } from '../ui/TopBar';
import { textInputStyle } from '../ui/styles';
import { ExercisePicker } from '../workout/ExercisePicker';
import { EXERCISES, type ExerciseType } from '../workout/exercises';
import { preloadPoseCounter } from '../workout/usePoseCounter';
import type { ProgramSession } from './types';
import { parseWorkoutFormat } from './workoutFormat';

/** The formats offered with one tap; anything else is typed. */
export const PRESET_FORMATS = ["5'", "10'", "2' x 3 sets (2' rest)", "1'-2'-3'-2'-1'"] as const;

/** Shown for the weight of a session started without one. */
export const NO_WEIGHT = '—';

/** A session that belongs to no program: no workbook row, so its result is never written anywhere. */
export function freeSession(formatText: string, weightText: string): ProgramSession {
  const format = formatText.trim();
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
  const [formatText, setFormatText] = useState('');
  const [weightText, setWeightText] = useState('');
  const ready = exercise !== null && formatText.trim() !== '';

  // The rep counter's model loads while the athlete sets the session up.
  useEffect(() => preloadPoseCounter(), []);

  const start = () => {
    if (exercise === null || formatText.trim() === '') return;
    // The START tap is the gesture that lets the session's sound cues play in a browser.
    sound.unlock();
    navigation.navigate('SessionRunner', {
      session: freeSession(formatText, weightText),
      exerciseType: exercise,
      programFilePath: '',
    });
  };

  return (
    <Screen>
      <TopBar title="Free Session" />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.section}>EXERCISE TYPE</Text>
          <ExercisePicker exercises={EXERCISES} selected={exercise} onSelect={setExercise} />

          <Text style={styles.section}>WORKOUT FORMAT</Text>
          <View style={styles.presets}>
            {PRESET_FORMATS.map((preset) => {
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
          <TextInput
            value={formatText}
            onChangeText={setFormatText}
            placeholder="or type custom format (e.g. 7')"
            placeholderTextColor={colors.textFaint}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            style={styles.input}
            aria-label="Workout format"
          />

          <Text style={styles.section}>KB WEIGHT (optional)</Text>
          <TextInput
            value={weightText}
            onChangeText={setWeightText}
            placeholder="e.g. 24kg"
            placeholderTextColor={colors.textFaint}
            keyboardType="default"
            returnKeyType="done"
            style={styles.input}
            aria-label="KB weight"
          />
        </ScrollView>

        <View style={styles.footer}>
          <Pressable
            role="button"
            aria-disabled={!ready}
            disabled={!ready}
            onPress={start}
            style={({ pressed }) => [styles.start, !ready && styles.startDisabled, pressed && ready && styles.pressed]}
          >
            <Text style={[styles.startLabel, !ready && styles.startLabelDisabled]}>
              {ready ? '▶ START SESSION' : 'Select exercise & format'}
            </Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  section: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginBottom: spacing.sm,
    marginTop: spacing.lg,
  },
  selected: { borderColor: colors.accent, backgroundColor: `${colors.accent}22` },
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
  presetLabel: { color: colors.text, fontSize: 15, fontWeight: '600' },
  input: textInputStyle,
  footer: { padding: spacing.lg, borderTopWidth: 1, borderTopColor: colors.border },
  start: {
    backgroundColor: colors.accent,
    borderRadius: radius.button,
    paddingVertical: spacing.md + 2,
    alignItems: 'center',
  },
  startDisabled: { backgroundColor: colors.border },
  pressed: { opacity: 0.75 },
  startLabel: { color: colors.onAccent, fontSize: 16, fontWeight: '800' },
  startLabelDisabled: { color: colors.textMuted },
});
