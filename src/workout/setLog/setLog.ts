/**
 * The judge's sheet of a session: every counted rep with its time, hand and fixation, and every
 * attempt overhead that did not count with its reason, on the timeline's clock (the set and its
 * seconds). The counter's count stays the count: the log holds exactly one rep entry per count.
 * Plain module: no React.
 */
export * from './setLogEntries';
export * from './setLogRecorder';
export * from './setLogReading';
export * from './setLogCsv';
export * from './setLogCode';
