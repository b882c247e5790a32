/*
 * Lists the sessions of one training program under a header. A single hook call holds the screen's
 * state: the header gets all of it, the list takes its sessions from it, and a pressed row goes
 * back through openSession.
 */
import { FlatList, StyleSheet } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { Screen } from '../ui/Screen';
import { spacing } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { ProgramHeader } from './ProgramHeader';
import { SessionRow } from './SessionRow';
import { useTrainingProgram } from './useTrainingProgram';

export default function TrainingProgramScreen({ navigation }: ScreenProps<'TrainingProgram'>) {
  const state = useTrainingProgram(navigation);
  // While the state is busy or has no program, the list gets an empty array, so the header still
  // shows without rows.
  const { busy, program } = state;
  return (
    <Screen>
      <TopBar title="Training Program" />
      <FlatList
        data={!busy && program ? program.sessions : []}
        keyExtractor={(session) => String(session.rowIndex)}
        ListHeaderComponent={<ProgramHeader state={state} />}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <SessionRow session={item} onPress={() => void state.openSession(item)} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
});
