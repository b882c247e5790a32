/*
 * Runs the web share service against in-memory files and a fake browser, so no real share sheet or
 * download is involved. The cases call the service on paths in the shared `files` store, then look
 * at what the fake browser recorded, what the store holds or how the call failed. A download is
 * recorded at once but its text arrives later, so cases that compare the text wait for `settle`
 * first. The last table checks the choice of MIME type on its own, without the service.
 */
import { files } from '../files/files.memory';
import { effectiveMimeType } from './mimeTypes';
import { createWebFileShare, type ShareBrowser } from './share.web';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * How a failed share ends depends on the error's `name`, so a plain Error with its name replaced
 * serves here. The message defaults to that name.
 */
function domError(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Keeps one list of files per `share` call and one entry per `download` call, in call order.
 */
interface FakeBrowser extends ShareBrowser {
  shared: File[][];
  downloads: { name: string; type: string; text: string }[];
}

function fakeBrowser(canShare: boolean, shareOutcome: () => Promise<void> = async () => undefined): FakeBrowser {
  const browser: FakeBrowser = {
    shared: [],
    downloads: [],
    canShareFiles: () => canShare,
    async share(list) {
      browser.shared.push(list);
      // Runs after the list is recorded, so a share that rejects still shows up in `shared`.
      await shareOutcome();
    },
    download(blob, name) {
      // Pushed synchronously with empty text, which lets a case see that the download has begun
      // before anything is awaited.
      browser.downloads.push({ name, type: blob.type, text: '' });
      const entry = browser.downloads[browser.downloads.length - 1];
      // Reading a blob is asynchronous while `download` is not, so the text is filled into the
      // same entry afterwards.
      void blob.text().then((text) => (entry.text = text));
    },
  };
  return browser;
}

/**
 * Yields one turn of the event loop so that pending blob reads can fill in `text`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Seeded anew for each case, because cases delete files and replace their bytes.
beforeEach(() => {
  files.reset();
  files.store.set('/caches/KB_Training_2026-12-23T07-05-09.webm', bytes('video'));
  files.store.set('/documents/block.xlsx', bytes('workbook'));
});

describe('shareFile on the web', () => {
  it('offers the file to the share sheet when the browser can share files', async () => {
    const browser = fakeBrowser(true);
    await createWebFileShare(files, browser).shareFile('/documents/block.xlsx', XLSX);
    expect(browser.shared).toHaveLength(1);
    const [file] = browser.shared[0];
    expect([file.name, file.type, await file.text()]).toEqual(['block.xlsx', XLSX, 'workbook']);
    expect(browser.downloads).toEqual([]);
  });

  it('downloads the file when the browser cannot share files', async () => {
    const browser = fakeBrowser(false);
    await createWebFileShare(files, browser).shareFile('/documents/block.xlsx', XLSX);
    await settle();
    expect(browser.downloads).toEqual([{ name: 'block.xlsx', type: XLSX, text: 'workbook' }]);
  });

  // The last column is the number of downloads expected. Closing the sheet is the athlete's
  // choice, so nothing is downloaded; the other two errors fall back to one download. The call
  // resolves in all three.
  it.each([
    ['the athlete closes the share sheet', 'AbortError', 0],
    ['the tap that allowed sharing has expired', 'NotAllowedError', 1],
    ['the target refuses the file', 'DataError', 1],
  ])('completes when %s', async (_name, errorName, downloads) => {
    const browser = fakeBrowser(true, () => Promise.reject(domError(errorName)));
    await expect(createWebFileShare(files, browser).shareFile('/documents/block.xlsx', XLSX)).resolves.toBeUndefined();
    expect(browser.downloads).toHaveLength(downloads);
  });

  it('fails with a message for any other share failure', async () => {
    // An error name outside the table above makes the call reject, with the file's name put before
    // the original message.
    const browser = fakeBrowser(true, () => Promise.reject(domError('OperationError', 'Share sheet crashed')));
    await expect(createWebFileShare(files, browser).shareFile('/documents/block.xlsx', XLSX)).rejects.toThrow(
      'Could not share block.xlsx: Share sheet crashed',
    );
  });

  it('fails with a message when the file is gone', async () => {
    const browser = fakeBrowser(true);
    // This message gives the whole path, while share and download failures give the file's name
    // alone.
    await expect(createWebFileShare(files, browser).shareFile('/documents/gone.xlsx', XLSX)).rejects.toThrow(
      'File not found: /documents/gone.xlsx',
    );
  });

  it('gives a WebM recording its real type even when asked for video/mp4', async () => {
    const browser = fakeBrowser(true);
    await createWebFileShare(files, browser).shareFile('/caches/KB_Training_2026-12-23T07-05-09.webm', 'video/mp4');
    // Both types are of the kind `video`, so the one named by the extension wins over the one
    // requested.
    expect(browser.shared[0][0].type).toBe('video/webm');
  });
});

describe('saveToDownloads on the web', () => {
  it('downloads the file under its own name, so the caller may delete it right after', async () => {
    files.store.set('/caches/KB_Training_Program_Template.xlsx', bytes('template'));
    const browser = fakeBrowser(true);
    await createWebFileShare(files, browser).saveToDownloads('/caches/KB_Training_Program_Template.xlsx');
    // Deleted before the text is compared, so `template` below must come from bytes the service
    // had already read.
    await files.delete('/caches/KB_Training_Program_Template.xlsx');
    await settle();
    expect(browser.downloads).toEqual([{ name: 'KB_Training_Program_Template.xlsx', type: XLSX, text: 'template' }]);
  });

  it('fails with a message when the browser refuses the download', async () => {
    const browser: ShareBrowser = {
      ...fakeBrowser(false),
      // Throws synchronously, yet the caller must get a rejected promise that names the file.
      download: () => {
        throw new Error('Downloads are blocked');
      },
    };
    await expect(createWebFileShare(files, browser).saveToDownloads('/documents/block.xlsx')).rejects.toThrow(
      'Could not download block.xlsx: Downloads are blocked',
    );
  });
});

describe('prepareFile on the web', () => {
  it('starts the download within the call, from bytes read before the file was deleted', async () => {
    files.store.set('/caches/KB_Training_Program_Template.xlsx', bytes('template'));
    const browser = fakeBrowser(false);
    const prepared = await createWebFileShare(files, browser).prepareFile('/caches/KB_Training_Program_Template.xlsx');
    await files.delete('/caches/KB_Training_Program_Template.xlsx');
    expect(prepared.name).toBe('KB_Training_Program_Template.xlsx');
    // The promise is kept rather than awaited: awaiting it here would let a download that starts
    // late pass the next check.
    const saved = prepared.saveToDownloads();
    // Before anything is awaited: the tap that asked for it is still on.
    expect(browser.downloads.map((d) => [d.name, d.type])).toEqual([['KB_Training_Program_Template.xlsx', XLSX]]);
    await saved;
    await settle();
    expect(browser.downloads[0].text).toBe('template');
  });

  it('fails to prepare a file that is gone, and rejects a refused download with a message', async () => {
    const refusing: ShareBrowser = {
      ...fakeBrowser(false),
      download: () => {
        throw new Error('Downloads are blocked');
      },
    };
    const share = createWebFileShare(files, refusing);
    await expect(share.prepareFile('/documents/missing.xlsx')).rejects.toThrow();
    // Preparing only reads the file, so it succeeds even with a browser that refuses downloads;
    // the refusal surfaces when the prepared file is saved.
    const prepared = await share.prepareFile('/documents/block.xlsx');
    await expect(prepared.saveToDownloads()).rejects.toThrow('Could not download block.xlsx: Downloads are blocked');
  });
});

describe('saveToGallery on the web', () => {
  const recording = '/caches/KB_Training_2026-12-23T07-05-09.webm';

  it('keeps a copy that outlives the original and can be shared later', async () => {
    const share = createWebFileShare(files, fakeBrowser(true));
    const saved = await share.saveToGallery(recording);
    expect(saved).toBe('/documents/gallery/KB_Training_2026-12-23T07-05-09.webm');
    await files.delete(recording);
    expect(await files.readText(saved)).toBe('video');
  });

  it('never overwrites an earlier recording of the same name', async () => {
    const share = createWebFileShare(files, fakeBrowser(true));
    const first = await share.saveToGallery(recording);
    // Same path with different bytes, so the texts compared below tell the two copies apart.
    files.store.set(recording, bytes('second video'));
    const second = await share.saveToGallery(recording);
    // The number goes before the extension, so the second copy still ends in `.webm` and its type
    // can be told from its name.
    expect(second).toBe('/documents/gallery/KB_Training_2026-12-23T07-05-09 (2).webm');
    expect([await files.readText(first), await files.readText(second)]).toEqual(['video', 'second video']);
  });

  it('fails with the storage message when the copy cannot be written', async () => {
    // Set once the recording is already in the store, so it is the gallery copy that fails.
    files.failWrites = new Error('Not enough storage to save the video');
    await expect(createWebFileShare(files, fakeBrowser(true)).saveToGallery(recording)).rejects.toThrow(
      'Not enough storage to save the video',
    );
  });
});

describe('effectiveMimeType', () => {
  // Each row holds the file name, the requested type and the type expected. Without a known
  // extension the request stands; with an empty request the extension decides, in any letter case,
  // so `block.XLSX` is found as `xlsx`. `odd.bin` has neither a known extension nor a request and
  // gets the fallback type.
  it.each([
    ['KB_Training_x.webm', 'video/mp4', 'video/webm'],
    ['KB_Training_x.mp4', 'video/mp4', 'video/mp4'],
    ['block.xlsx', XLSX, XLSX],
    ['calendar.ics', 'text/calendar', 'text/calendar'],
    ['no-extension', 'video/mp4', 'video/mp4'],
    ['odd.bin', '', 'application/octet-stream'],
    ['block.XLSX', '', XLSX],
  ])('%s asked as %p goes out as %p', (name, requested, expected) => {
    expect(effectiveMimeType(name, requested)).toBe(expected);
  });
});
