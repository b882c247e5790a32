import { errorText } from '../platform/errorText';
import type { ParseReply, ParseRequest } from './programParseMessages';
import { readProgram } from './programReader';

// The workbook reader's own thread on the web (see programParse.web.ts): one workbook a worker.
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

self.onmessage = async (event: MessageEvent<ParseRequest>) => {
  const log: string[] = [];
  try {
    const { filePath } = event.data;
    const bytes = await storedBytes(filePath);
    reply({ kind: 'started' });
    const program = readProgram(bytes, filePath, (line) => log.push(line));
    reply({ kind: 'read', program, log });
  } catch (error) {
    reply({ kind: 'failed', message: errorText(error, 'The workbook could not be read.'), log });
  }
};
