/*
 * Runs two accounts in turn over one in-memory file store and checks that sound choices and
 * recording notes come back only to the account that wrote them. Each account is claimed before
 * its reads and writes and stashed before the next claim.
 */
import { claimAccountData, stashAccountData } from '../accounts/accountData';
import { files } from '../platform/files/files.memory';
import { noteRecording, readRecordingNotes } from './recordings/recordingNotes';
import { readCueSettings, writeCueSettings } from './runner/cueSettings';

// The workout's own stores stand in the documents directory of the account signed in.

beforeEach(() => files.reset());

describe('account data', () => {
  it("a second account hears its own sound choices and lists only its own recordings' notes", async () => {
    await claimAccountData('anna');
    await writeCueSettings({ muted: true, minuteCalls: false, metronome: true });
    await noteRecording('/documents/gallery/KB_Training_1.webm', { exercise: 'Jerk', reps: 42 });
    await stashAccountData('anna');

    await claimAccountData('boris');
    const fresh = await readCueSettings();
    expect(fresh.muted).toBe(false);
    expect([...(await readRecordingNotes()).keys()]).toEqual([]);
    // Stores false where anna stored true, so the last reads would show it if boris's choices took
    // the place of hers.
    await writeCueSettings({ ...fresh, metronome: false });
    await stashAccountData('boris');

    await claimAccountData('anna');
    expect(await readCueSettings()).toEqual({ muted: true, minuteCalls: false, metronome: true });
    // The note was made under a full path but is looked up by the file name alone.
    expect((await readRecordingNotes()).get('KB_Training_1.webm')).toEqual({ exercise: 'Jerk', reps: 42 });
  });
});
