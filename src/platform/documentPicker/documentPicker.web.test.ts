/*
 * Runs the web picker with a mocked system picker and checks what ends up in the in-memory file
 * store. Each test queues one picker result, calls pickSpreadsheet, then looks at the returned
 * document, the stored bytes or the error. The picker's own import of '../files/files' has to
 * resolve to the same memory instance, or these checks would look at a store it never wrote to.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { documentPicker } from './documentPicker.web';
import { files } from '../files/files.memory';
import { decodedPathOf } from '../core/fileUri';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pickerResult = getDocumentAsync as jest.Mock;

function chosen(name: string, bytes: number[]) {
  const file = new Blob([new Uint8Array(bytes)]) as Blob & { name: string };
  // The asset carries no size, so the picker falls back to the blob's own; with `file` present it
  // never fetches the uri.
  return { canceled: false, assets: [{ name, uri: `blob:picked/${name}`, file, lastModified: 0 }] };
}

beforeEach(() => {
  files.reset();
  pickerResult.mockReset();
});

describe('the web document picker', () => {
  // A taken name moves on to " (2)", and kb_config.json gains .xlsx, so a picked file cannot land
  // on the one already stored under that name.
  it.each([
    ['Winter Block.xlsx', [], '/documents/Winter Block.xlsx'],
    ['Winter Block.xlsx', ['/documents/Winter Block.xlsx'], '/documents/Winter Block (2).xlsx'],
    ['kb_config.json', ['/documents/kb_config.json'], '/documents/kb_config.json.xlsx'],
    ['../up/100%.xlsx', [], '/documents/_up_100_.xlsx'],
  ])('copies %p (with %j present) to %p, byte for byte', async (name, present, path) => {
    for (const p of present) await files.writeText(p, 'earlier');
    pickerResult.mockResolvedValueOnce(chosen(name, [80, 75, 3, 4, 255, 0]));
    const picked = await documentPicker.pickSpreadsheet();
    expect(picked?.name).toBe(name);
    // copyUri is percent-encoded, so the space in "Winter Block.xlsx" matches the store's plain
    // path only after decoding.
    expect(decodedPathOf(picked?.copyUri ?? '')).toBe(path);
    expect(Array.from(files.store.get(path) ?? [])).toEqual([80, 75, 3, 4, 255, 0]);
    for (const p of present) await expect(files.readText(p)).resolves.toBe('earlier');
  });

  it('asks for one spreadsheet', async () => {
    pickerResult.mockResolvedValueOnce({ canceled: true, assets: null });
    await documentPicker.pickSpreadsheet();
    const options = pickerResult.mock.calls[0][0];
    expect(options.multiple).toBe(false);
    expect(options.type).toEqual(
      expect.arrayContaining(['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx', '.xls']),
    );
  });

  it('gives null and writes nothing when the picker is closed', async () => {
    pickerResult.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(documentPicker.pickSpreadsheet()).resolves.toBeNull();
    expect(files.store.size).toBe(0);
  });

  it('refuses a file too large for a program before reading or copying it', async () => {
    // 200 * 1024 * 1024 bytes gives the 200 MB in the message. The asset states this size too, so
    // the refusal comes before arrayBuffer is called.
    const file = { name: 'huge.xlsx', size: 200 * 1024 * 1024, arrayBuffer: jest.fn() };
    pickerResult.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'huge.xlsx', uri: 'blob:picked/huge', file, size: file.size, lastModified: 0 }],
    });
    await expect(documentPicker.pickSpreadsheet()).rejects.toThrow(
      'huge.xlsx is 200 MB; a program file is at most 50 MB.',
    );
    expect(file.arrayBuffer).not.toHaveBeenCalled();
    expect(files.store.size).toBe(0);
  });

  it('passes a failed copy on with its message', async () => {
    // This error fails every write until files.reset() in beforeEach clears it.
    files.failWrites = new Error('Not enough storage to save /documents/a.xlsx');
    pickerResult.mockResolvedValueOnce(chosen('a.xlsx', [1]));
    await expect(documentPicker.pickSpreadsheet()).rejects.toThrow('Not enough storage to save /documents/a.xlsx');
  });
});
