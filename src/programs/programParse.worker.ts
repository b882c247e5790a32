import { errorText } from '../platform/core/errorText';
import type { ParseReply, ParseRequest } from './programParseMessages';
import { baseName } from '../platform/core/paths';
import { crc32 } from './crc32';
import { convertedBytes } from './otherFormats';
import { readProgram } from './programReader';
import { editResult } from './resultEdit';

// The workbook reader's own thread on the web (see programParse.web.ts): one workbook a worker,
// read, or given a result and then read back.
// The file is read here too, straight from the app's storage, so the page never copies its bytes.

const reply = (message: ParseReply) => self.postMessage(message);

/** The bytes of a file of the app's storage ("/documents/…"), as files.web.ts keeps them. */
async function storedBytes(filePath: string): Promise<Uint8Array> {
  const parts = filePath.split('/').filter((part) => part.length > 0);
  if (parts.length < 2 || parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`Invalid file path: ${filePath}`);
  }
  try {
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
      throw new Error(`File not found: ${filePath}`);
    }
    throw error;
  }
}

const post = (message: ParseReply, transfer: Transferable[] = []) => self.postMessage(message, { transfer });

self.onmessage = async (event: MessageEvent<ParseRequest>) => {
  const log: string[] = [];
  const request = event.data;
  try {
    const bytes = await storedBytes(request.filePath);
    if (request.kind === 'verify') {
      post({ kind: 'verified', crc: crc32(bytes), size: bytes.length });
      return;
    }
    reply({ kind: 'started' });
    if (request.kind === 'convert') {
      const converted = convertedBytes(bytes, baseName(request.filePath));
      post({ kind: 'converted', bytes: converted }, [converted.buffer as ArrayBuffer]);
      return;
    }
    if (request.kind === 'write') {
      const edited = editResult(bytes, request.cells);
      const { sessionCount, completedCount } = edited;
      post({ kind: 'edited', bytes: edited.bytes, crc: crc32(edited.bytes), sessionCount, completedCount }, [
        edited.bytes.buffer as ArrayBuffer,
      ]);
      return;
    }
    const program = readProgram(bytes, request.filePath, (line) => log.push(line));
    reply({ kind: 'read', program, log });
  } catch (error) {
    const fallback =
      request.kind === 'write' ? 'The workbook could not be written.' : 'The workbook could not be read.';
    reply({ kind: 'failed', message: errorText(error, fallback), log });
  }
};
