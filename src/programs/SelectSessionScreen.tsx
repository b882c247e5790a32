/*
 * Lets the athlete pair one uncompleted session of a program with an exercise type and hands both
 * to the session runner. The program arrives through the route, and the two choices live in local
 * state, each starting at null. The picker in the list header and the cards below it fill that
 * state, which in turn decides the highlight, the check mark and whether the start button is
 * enabled. A Free Session can be started from the footer without making either choice.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { sound } from '../platform/sound/sound';
import type { ScreenProps } from '../shell/routes';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';
import { Screen } from '../ui/Screen';
import { TopBar } from '../ui/TopBar';
import { ExercisePicker } from './ExercisePicker';
import { PROGRAM_EXERCISES, type ExerciseType } from './exercises';
import { launchSession } from './sessionLaunch';
import { formatNotice } from './formatNotice';
import { sessionDetailLine } from './sessionText';
import type { ProgramSession } from './types';
import { cardSurface } from '../ui/styles';

export default function SelectSessionScreen({ navigation, route }: ScreenProps<'SelectSession'>) {
  const { program } = route.params;
  const [selectedSession, setSelectedSession] = useState<ProgramSession | null>(null);
  const [selectedExercise, setSelectedExercise] = useState<ExerciseType | null>(null);
  // Completed sessions get no card here, so a program of three sessions with two completed offers
  // one. The filter builds a new array on each render, so FlatList sees changed props and redraws
  // its cards when the selection moves, without an extraData prop.
  const offered = program.sessions.filter((s) => !s.isCompleted);
  // Both choices are needed, in whatever order they are made. One flag drives the button's label
  // and its disabled state, so the two cannot disagree.
  const ready = selectedSession !== null && selectedExercise !== null;

  const start = () => {
    // Repeats the condition behind the disabled button so that both values are known to be
    // non-null below. Nothing is unlocked or navigated to while a choice is missing.
    if (!selectedSession || !selectedExercise) return;
    // The START tap is the gesture that lets the session's sound cues play in a browser.
    sound.unlock();
    // The program came through this screen's route, which a link can make up: the runner matches
    // the row against the workbook before it starts.
    navigation.navigate('SessionRunner', {
      session: launchSession(selectedSession, 'check'),
      exerciseType: selectedExercise,
      programFilePath: program.filePath,
    });
  };

  // Kept as an element and passed to ListHeaderComponent, so the picker scrolls with the cards. An
  // inline component function would be a new type on each render and would remount the picker.
  // With nothing left to offer, the message stands below the headings, where the cards would be.
  const header = (
    <View>
      <Text preset="label">EXERCISE TYPE</Text>
      <ExercisePicker exercises={PROGRAM_EXERCISES} selected={selectedExercise} onSelect={setSelectedExercise} />
      <Text preset="label">CHOOSE SESSION</Text>
      {offered.length === 0 ? <Text style={styles.allDone}>All sessions completed! 🎉</Text> : null}
    </View>
  );

  return (
    <Screen>
      <TopBar title="Select Session" />
      <FlatList
        data={offered}
        keyExtractor={(session) => String(session.rowIndex)}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => {
          // Rows are matched by rowIndex, the same value that serves as list key and test id, so
          // the mark does not depend on object identity. The null check comes first because
          // nothing is selected at the start. Tapping another card moves the mark, and tapping the
          // selected one again does not clear it.
          const selected = selectedSession !== null && item.rowIndex === selectedSession.rowIndex;
          return (
            <Pressable
              role="button"
              aria-selected={selected}
              testID={`session-card-${item.rowIndex}`}
              onPress={() => setSelectedSession(item)}
              style={[styles.card, selected && styles.cardSelected]}
            >
              <View style={styles.cardTexts}>
                <Text style={styles.week}>Week {item.week}</Text>
                <Text preset="body" style={styles.format}>
                  {item.workoutFormat}
                </Text>
                <Text preset="caption">{sessionDetailLine(item)}</Text>
                {formatNotice(item.workoutFormat, item.parsedWorkout) ? (
                  <Text preset="caption" testID="format-notice">
                    {formatNotice(item.workoutFormat, item.parsedWorkout)}
                  </Text>
                ) : null}
                {item.plannedDate ? <Text preset="caption">📅 {item.plannedDate}</Text> : null}
              </View>
              {selected ? <Text style={styles.check}>✓</Text> : null}
            </Pressable>
          );
        }}
      />
      <View style={styles.footer}>
        <Button label={ready ? '▶ START SESSION' : 'Select session & exercise'} disabled={!ready} onPress={start} />
        <Pressable role="link" onPress={() => navigation.navigate('FreeSession')} hitSlop={8}>
          <Text style={styles.link}>Or start a Free Session →</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * Order matters in two places: in card, the keys after the cardSurface spread override any of the
 * same name in it, and cardSelected follows card in the style array, so its border colour wins.
 * The flex on cardTexts pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  allDone: { color: colors.done, fontSize: fontSizes.md, textAlign: 'center', paddingVertical: spacing.xl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...cardSurface,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  cardSelected: { borderColor: colors.accent },
  cardTexts: { flex: 1, gap: 2 },
  week: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '700' },
  format: { fontWeight: '600' },
  check: { color: colors.accent, fontSize: fontSizes.xl, fontWeight: '800', marginLeft: spacing.sm },
  footer: { padding: spacing.lg, borderTopWidth: 1, borderTopColor: colors.border, gap: spacing.md },
  link: { color: colors.accent, fontSize: fontSizes.md, textAlign: 'center' },
});
