import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { errorText } from '@/platform/core/errorText';
import { sound } from '@/platform/sound/sound';
import { RERUN_BUTTON, RERUN_TITLE, rerunQuestion, sessionDetailLine } from '@/programs/sessionText';
import type { ProgramSession } from '@/programs/types';
import { parseTrainingProgram } from '@/programs/workbookLoader';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { MessageScreen, MessageText } from '@/ui/MessageScreen';
import { Text } from '@/ui/Text';
import { colors, fontSizes } from '@/ui/theme';
import { interruptedText, readRunningMark } from './runningSession';
import { PLACEMENT_ADVICE, PRESS_OUT_NOTE } from '../camera/cameraPlacement';
import { matchProgramSession, type Launch } from '@/programs/sessionLaunch';

interface Props {
  session: ProgramSession;
  programFilePath: string;
  launch: Exclude<Launch, 'trusted'> | 'link';
  onStart: (session: ProgramSession) => void;
  onBack: () => void;
  onCameraCheck: () => void;
  /** The page came back by itself (a reload) in the middle of this session: say what became of it. */
  cameBack?: boolean;
}

type Check =
  { phase: 'checking' } | { phase: 'ready'; session: ProgramSession } | { phase: 'refused'; message: string };

/**
 * Stands before the runner when its session may not be what the workbook holds: the row is read
 * again, and the workbook's own session is the one that runs. A session from a link starts only
 * when the athlete starts it; a row that already has a result is run again only after asking,
 * as from the list.
 */
export function SessionStartCheck({
  session,
  programFilePath,
  launch,
  onStart,
  onBack,
  onCameraCheck,
  cameBack = false,
}: Props) {
  const [check, setCheck] = useState<Check>(() =>
    programFilePath === '' ? { phase: 'ready', session } : { phase: 'checking' },
  );

  useEffect(() => {
    if (programFilePath === '') return;
    let open = true;
    parseTrainingProgram(programFilePath).then(
      (program) => {
        if (!open) return;
        try {
          setCheck({ phase: 'ready', session: matchProgramSession(program.sessions, session) });
        } catch (error) {
          setCheck({ phase: 'refused', message: errorText(error) });
        }
      },
      (error: unknown) => open && setCheck({ phase: 'refused', message: errorText(error) }),
    );
    return () => {
      open = false;
    };
  }, [programFilePath, session]);

  // After a reload mid-set this is the one screen before the session: it says what became of the set.
  const [interrupted, setInterrupted] = useState<string | null>(null);
  useEffect(() => {
    if (!cameBack) return;
    let open = true;
    const { rowIndex, workoutFormat } = session;
    void readRunningMark({ programFilePath, rowIndex, workoutFormat }).then(
      (mark) => open && setInterrupted(interruptedText(mark, programFilePath !== '' && rowIndex >= 0)),
    );
    return () => {
      open = false;
    };
  }, [cameBack, programFilePath, session]);

  const start = (own: ProgramSession) => {
    if (!own.isCompleted) {
      onStart(own);
      return;
    }
    showAlert(RERUN_TITLE, rerunQuestion(own), [
      { text: 'Cancel', style: 'cancel', onPress: launch === 'check' ? onBack : undefined },
      { text: RERUN_BUTTON, onPress: () => onStart(own) },
    ]);
  };

  // A session chosen on a screen starts as soon as its row is confirmed (asking first if it has a result).
  const ready = check.phase === 'ready' ? check.session : null;
  useEffect(() => {
    if (ready && launch === 'check') start(ready);
    // Only once the row is confirmed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  return (
    <MessageScreen>
      {check.phase === 'checking' ? <ActivityIndicator size="large" color={colors.accent} /> : null}
      {check.phase === 'refused' ? <MessageText>{check.message}</MessageText> : null}
      {ready ? (
        <>
          <Text preset="title" style={styles.title}>
            {ready.workoutFormat}
          </Text>
          <Text style={styles.muted}>{sessionDetailLine(ready)}</Text>
          {interrupted ? <MessageText>{interrupted}</MessageText> : null}
          <Text style={styles.muted}>{PLACEMENT_ADVICE}</Text>
          <Text style={styles.muted}>{PRESS_OUT_NOTE}</Text>
          {launch === 'link' ? (
            <Button
              label="▶ Start Session"
              onPress={() => {
                // The start tap also lets the session's sound play in a browser.
                sound.unlock();
                start(ready);
              }}
            />
          ) : null}
        </>
      ) : null}
      <Button label="📷 Camera check" variant="secondary" onPress={onCameraCheck} />
      <Button label="Go Back" variant="secondary" onPress={onBack} />
    </MessageScreen>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  muted: { color: colors.textMuted, fontSize: fontSizes.md, textAlign: 'center' },
});
