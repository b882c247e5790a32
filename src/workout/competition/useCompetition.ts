/*
 * Joins the competition set's stages to the camera, the rep counter, the recorder and the stored
 * sheet. The set publishes its state; `countingActive` from it opens the counter, and the
 * counter's log feeds the last call, the overlay and the sheet. Stopping the set stops the
 * recorder too, and the sheet and the recording's path then arrive separately, in either order, so
 * the effects that link them wait for both. The set, its clock and the offsets object are created
 * once per mounted screen and keep their identity across renders.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

import type { ScreenProps } from '@/shell/routes';
import { camera, type OverlayTexts } from '@/platform/camera/camera';
import { vibrator } from '@/platform/vibrator/vibrator';
import { showAlert } from '@/ui/alert';
import { competitionOverlay, createCompetitionSet, LAST_CALL_MS, lastCallText } from './competitionSet';
import { defaultNow, noLiftsOf, type SetLogEntry } from '../setLog/setLog';
import { keepSetLog, noteSetLogRecording, type KeptSetLog } from '../setLog/setLogStore';
import { createFractionalClock, offsetsInRecording } from '../fractionalClock';
import { useSignedInEmail } from '@/accounts/AuthProvider';
import { exerciseInfo, type ExerciseType } from '@/programs/exercises';
import { useCameraAccess } from '../camera/useCameraAccess';
import { useKeepAwakeWhile } from '../useKeepAwakeWhile';
import { useLeaveGuard } from '../useLeaveGuard';
import { usePoseCounter } from '../counter/usePoseCounter';
import { noteRecording } from '../recordings/recordingNotes';
import { useSessionRecorder } from '../recordings/useSessionRecorder';

type FractionalClock = ReturnType<typeof createFractionalClock>;

const KEEP_AWAKE_TAG = 'competition';

/** The call for the latest no-lift, for a second after it was logged; null otherwise. */
function useLastCall(log: readonly SetLogEntry[]): string | null {
  // Holds the entry whose call has run out. It starts undefined, equal to `latest` for an empty
  // log, so nothing is called then.
  const [spoken, setSpoken] = useState<SetLogEntry | undefined>(undefined);
  const latest = log.length ? log[log.length - 1] : undefined;
  // Compared by identity, not by text: two bent-arm attempts in a row are two entries, and the
  // second is called again. A rep logged after a no-lift gives null, so the call disappears at
  // once.
  const call = latest !== spoken ? lastCallText(latest) : null;
  // A newer entry clears the running timer, so each call gets its own full second instead of the
  // rest of the previous one.
  useEffect(() => {
    if (!call) return;
    const timer = setTimeout(() => setSpoken(latest), LAST_CALL_MS);
    return () => clearTimeout(timer);
  }, [call, latest]);
  return call;
}

/** The set's sheet is kept once it stops, with its recording once that is saved. */
function useKeptCompetitionLog(
  done: boolean,
  elapsed: number,
  log: readonly SetLogEntry[],
  exercise: ExerciseType,
  savedRecording: string | null,
  recordingOffsets: { setClock: FractionalClock; startedAt: RefObject<number> },
): KeptSetLog | null {
  const account = useSignedInEmail();
  const [kept, setKept] = useState<KeptSetLog | null>(null);
  // Runs when `done` turns true. `elapsed` is the final time by then, since the set's ticker is
  // already cancelled, and the log is copied into the sheet.
  useEffect(() => {
    if (!done) return;
    let open = true;
    const info = {
      filePath: '',
      rowIndex: -1,
      setSeconds: [elapsed],
      recommendedPace: '',
      log: [...log],
      kind: 'competition' as const,
      exercise: exerciseInfo(exercise).label,
      weight: '',
      format: 'Competition',
      account,
      workedSeconds: [elapsed],
    };
    // Taken once before the asynchronous save, so the store and `recordedAt` use the same instant.
    const ended = new Date();
    // `open` turns false on unmount, so a late answer no longer sets state; the save itself isn't
    // cancelled. Without an id, `kept` stays null.
    void keepSetLog(info, () => ended).then(
      (id) => open && id && setKept({ ...info, id, recordedAt: ended.toISOString() }),
    );
    return () => {
      open = false;
    };
    // Kept once, with the log as the set stopped.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done]);
  const keptId = kept?.id;
  // Needs both the sheet's id and the saved recording, and runs when the later of the two arrives.
  useEffect(() => {
    if (!keptId || !savedRecording) return;
    const { setClock, startedAt } = recordingOffsets;
    void noteSetLogRecording(keptId, savedRecording, offsetsInRecording(setClock.setStarts(), startedAt.current));
  }, [keptId, savedRecording, recordingOffsets]);
  return kept;
}

/** A competition set's state and effects: the camera, the set's stages, the count, the recording, the kept sheet. */
export function useCompetition(navigation: ScreenProps<'Competition'>['navigation']) {
  const access = useCameraAccess(false);
  const [exercise, setExercise] = useState<ExerciseType>('jerk');
  const [set] = useState(() => createCompetitionSet({ vibrator }));
  const state = useSyncExternalStore(set.subscribe, set.getState);
  // Gives a reading during counting alone and null otherwise. The set number is always 0, as a
  // competition has a single set.
  const [setClock] = useState(() =>
    createFractionalClock(() => {
      const now = set.getState();
      return now.countingActive ? { set: 0, seconds: now.elapsed } : null;
    }),
  );
  // Ticks the clock at every change the set publishes, which includes each counted second.
  useEffect(() => set.subscribe(setClock.tick), [set, setClock]);
  const counter = usePoseCounter(exercise, state.countingActive, { logClock: setClock.clock });
  const noCounts = noLiftsOf(counter.setLog).length;
  const lastCall = useLastCall(counter.setLog);
  const recorder = useSessionRecorder('KB_Competition');
  const [overlayOn, setOverlayOn] = useState(true);
  const { stage } = state;
  // Read by the recorder at every camera frame: the texts of the latest render.
  const overlay = useRef<OverlayTexts | null>(null);
  const overlayTexts = competitionOverlay(state, counter.reps, exerciseInfo(exercise).label, lastCall, noCounts);
  // Has no dependency list on purpose: it runs after every commit, so the recorder's next read
  // finds the current texts.
  useLayoutEffect(() => {
    overlay.current = overlayTexts;
  });

  const attachRecorder = recorder.attach;
  useEffect(() => {
    attachRecorder(counter.cameraRef);
  }, [attachRecorder, counter.cameraRef]);

  useEffect(() => () => set.dispose(), [set]);

  // The weigh-in and a ten-minute set are long: the phone must not dim and lock meanwhile.
  useKeepAwakeWhile(access.permission === 'granted' && stage !== 'done', KEEP_AWAKE_TAG);

  // When the recording began, on the set clock's own clock: where the set starts in the video.
  const recordingStartedAt = useRef(NaN);
  const startRecording = () => {
    // The camera is checked first because `beginRecording` moves the stage; in the other order a
    // missing camera would leave the set in recording with nothing recorded. `overlayOn` is read
    // here, so switching it later doesn't change the options of a recording already started.
    if (!counter.cameraRef.current || !set.beginRecording()) return;
    counter.resetReps();
    recordingStartedAt.current = defaultNow();
    recorder.start(
      (error) => showAlert('Recording Error', error.message),
      overlayOn && camera.burnsInOverlay ? { overlay: () => overlay.current } : undefined,
    );
  };

  const stop = () => {
    // `set.stop()` returns false outside the countdown and the counting, so a second press doesn't
    // stop the recorder again.
    if (set.stop()) void recorder.stop();
  };

  // Guards the countdown and the counting; during the weigh-in there is no count or time to lose
  // yet.
  useLeaveGuard(navigation, stage === 'countdown' || stage === 'counting', {
    title: 'Leave the set?',
    message:
      "Leaving now loses the set's count and time; the recording so far is kept. Stop the set to see its result.",
    stopLabel: 'Stop the set',
    onStop: stop,
  });

  // The recordings list says what each recording holds: the exercise and the count of the set.
  const savedRecording = recorder.savedPath;
  // Null until the set is done, so a path saved earlier is never noted with an unfinished count.
  const finalReps = stage === 'done' ? counter.reps : null;
  useEffect(() => {
    if (savedRecording && finalReps !== null) {
      void noteRecording(savedRecording, { exercise: exerciseInfo(exercise).label, reps: finalReps });
    }
  }, [savedRecording, finalReps, exercise]);

  // A stable object, because it is a dependency of the effect that notes the recording; a new one
  // per render would run that effect again each time. `startedAt` is passed as a ref and read when
  // the note is written.
  const [recordingOffsets] = useState(() => ({ setClock, startedAt: recordingStartedAt }));
  const kept = useKeptCompetitionLog(
    stage === 'done',
    state.elapsed,
    counter.setLog,
    exercise,
    savedRecording,
    recordingOffsets,
  );

  return {
    access,
    exercise,
    setExercise,
    state,
    begin: () => set.start(),
    counter,
    noCounts,
    lastCall,
    recorder,
    overlayOn,
    setOverlayOn,
    startRecording,
    stop,
    kept,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the live components without
 * a second declaration.
 */
export type Competition = ReturnType<typeof useCompetition>;
