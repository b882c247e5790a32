import { renderScreen } from '@/shell/__fixtures__/renderScreen';
import { resetMockCamera } from '@/platform/__fixtures__/camera';
import { files } from '@/platform/files/files.memory';
import { testSession } from '@/programs/__fixtures__/sessions';
import type { ProgramSession } from '@/programs/types';
import SessionRunnerScreen from '../SessionRunnerScreen';
import { launchSession } from '@/programs/sessionLaunch';
import { mockAlert, mockSaveToGallery, mockShareFile, mockWrite } from './runnerMocks';

// The runner screen as its tests open it, on fake time with its outside world reset.

export const TODAY = () => new Date().toISOString().slice(0, 10);

export function session(overrides: Partial<ProgramSession> = {}): ProgramSession {
  return testSession({ rowIndex: -1, week: 0, workoutFormat: "1'", work: 60, ...overrides });
}

/** The runner as a screen of the app opens it; a session from a link is tested with the start check. */
export function renderRunner(s: ProgramSession = session(), programFilePath = '') {
  launchSession(s);
  return renderScreen(SessionRunnerScreen, 'SessionRunner', {
    session: s,
    exerciseType: 'long_cycle',
    programFilePath,
  });
}

/** Fake time, an empty file store and fresh stand-ins for each test. */
export function runOnResetRunner(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    files.reset();
    resetMockCamera();
    mockSaveToGallery.mockReset();
    mockShareFile.mockReset();
    mockAlert.mockReset();
    mockWrite.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
