/*
 * Shows a short trial of the camera and the counter, then its figures and verdict. The access hook
 * says whether the camera may be shown and which one, the counter supplies the handle the preview
 * is bound to, and the check hook takes both and gives back the state that decides what is drawn.
 * That state goes from waiting to running to done, and "Check again" calls back into the check
 * hook. When permission is denied, a message with a way back replaces the whole screen.
 */
import { StyleSheet, View } from 'react-native';

import { PoseModelHost } from '@/platform/pose/poseHost';
import type { ScreenProps } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { glassSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { colors, figureSizes, fontSizes, radius, runnerColors, spacing } from '@/ui/theme';
import { BackButton } from '@/ui/TopBar';
import { CameraBackdrop, FlipButton } from './CameraBackdrop';
import { CHECK_SECONDS, type CheckResult } from './cameraCheck';
import { PermissionDeniedView } from './PermissionDeniedView';
import { useCameraAccess } from './useCameraAccess';
import { useCameraCheck } from './useCameraCheck';
import { usePoseCounter } from '../counter/usePoseCounter';

const IN_VIEW_TEXT = { yes: 'Yes', partly: 'Partly', no: 'No' } as const;

/**
 * Each row is a label, its text and a test ID; the label is also the React key, so no two rows may
 * share one. A time is replaced by a dash only when it is null, so a median of 0 still reads "0
 * ms". The rate keeps one decimal, 6 showing as "6.0", while the verdict below speaks in whole
 * samples.
 */
function Figures({ result }: { result: CheckResult }) {
  const rows: [string, string, string][] = [
    ['Pose model on', result.backend, 'check-backend'],
    ['Samples a second', result.rate.toFixed(1), 'check-rate'],
    ['Model time', result.modelMs === null ? '—' : `${result.modelMs} ms`, 'check-model'],
    ['Snapshot time', result.snapshotMs === null ? '—' : `${result.snapshotMs} ms`, 'check-snapshot'],
    ['Picture size', result.picture, 'check-picture'],
    ['Fully in view', IN_VIEW_TEXT[result.inView], 'check-in-view'],
  ];
  return (
    <View style={styles.card}>
      {rows.map(([label, value, testID]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text preset="body" style={styles.value} testID={testID} selectable>
            {value}
          </Text>
        </View>
      ))}
      <Text
        style={[styles.verdict, { color: result.works ? colors.done : runnerColors.stop }]}
        testID="check-verdict"
        selectable
      >
        {result.verdict}
      </Text>
    </View>
  );
}

/** Runs the camera and the counter for a few seconds and tells what this phone can count at. */
export default function CameraCheckScreen({ navigation }: ScreenProps<'CameraCheck'>) {
  const access = useCameraAccess(true);
  const counter = usePoseCounter('jerk', false);
  // The check may start only with a camera that can be shown, hence the second argument. All three
  // hooks stand above the early return for denied permission, because React needs the same hooks
  // in the same order on every render.
  const { state, showCamera, again } = useCameraCheck(counter, access.canShowCamera);

  if (access.permission === 'denied') {
    const message = access.noCamera ? 'No camera was found on this device.' : 'Camera permission required.';
    return <PermissionDeniedView message={message} onGoBack={() => navigation.goBack()} />;
  }

  // A null facing takes the preview away while the dimming layer stays, which is how the camera
  // rests between runs. The pose model's host is mounted whatever the phase, so it is not torn
  // down when the preview goes. Checking the phase in each branch also lets TypeScript see that
  // the seconds left exist only while running and the result only when done.
  return (
    <Screen
      preset="camera"
      behind={
        <>
          <CameraBackdrop facing={showCamera ? access.facing : null} active handleRef={counter.cameraRef} />
          <PoseModelHost />
        </>
      }
    >
      <View style={styles.topBar}>
        <BackButton onPress={() => navigation.goBack()} />
        <Text style={styles.title}>Camera check</Text>
        <FlipButton preferFront={access.preferFront} onPress={access.flip} />
      </View>
      <View style={styles.middle}>
        {state.phase === 'waiting' ? (
          <Text preset="body" style={styles.status}>
            ⏳ Starting the camera and the counter…
          </Text>
        ) : null}
        {state.phase === 'running' ? (
          <>
            <Text preset="body" style={styles.status}>
              Stand where you lift, your whole body in the picture.
            </Text>
            <Text style={styles.countdown} testID="check-seconds">
              {state.secondsLeft}
            </Text>
            <Text preset="caption" style={styles.hint}>{`Checking for ${CHECK_SECONDS} seconds`}</Text>
          </>
        ) : null}
        {state.phase === 'done' ? <Figures result={state.result} /> : null}
      </View>
      {state.phase === 'done' ? (
        <View style={styles.bottom}>
          <Button label="Check again" onPress={again} />
          <Button label="Go Back" variant="secondary" onPress={() => navigation.goBack()} />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * In the card the shared glass surface is spread first, so the radius, padding and gap after it
 * win over any it sets itself.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.accent, fontSize: fontSizes.lg, fontWeight: '800' },
  middle: { flex: 1, justifyContent: 'center', gap: spacing.md },
  status: { textAlign: 'center' },
  countdown: { color: colors.text, fontSize: figureSizes.xxl, fontWeight: '900', textAlign: 'center' },
  hint: { textAlign: 'center' },
  card: { ...glassSurface, borderRadius: radius.card, padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  label: { color: colors.textMuted, fontSize: fontSizes.md },
  value: { fontWeight: '700' },
  verdict: { fontSize: fontSizes.lg, fontWeight: '800', marginTop: spacing.md, textAlign: 'center' },
  bottom: { gap: spacing.md },
});
