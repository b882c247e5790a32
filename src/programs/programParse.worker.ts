import { errorText } from '../platform/errorText';
import type { ParseReply, ParseRequest } from './programParseMessages';
import { readProgram } from './programReader';

// The workbook reader's own thread on the web (see programParse.web.ts): one workbook a worker.

const reply = (message: ParseReply) => self.postMessage(message);

self.onmessage = (event: MessageEvent<ParseRequest>) => {
  reply({ kind: 'started' });
  const log: string[] = [];
  try {
    const { bytes, filePath } = event.data;
    const program = readProgram(new Uint8Array(bytes), filePath, (line) => log.push(line));
    reply({ kind: 'read', program, log });
  } catch (error) {
    reply({ kind: 'failed', message: errorText(error, 'The workbook could not be read.'), log });
  }
};
