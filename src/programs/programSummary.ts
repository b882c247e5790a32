import { errorText } from '../platform/core/errorText';
import { files } from '../platform/files/files';

// Each stored program keeps a small summary beside its workbook ("plan.xlsx.summary.json"): its
// session counts, or why it could not be read. The program library draws from these, so opening
// the Training Program screen reads only the current program, never every stored copy.

export type ProgramSummary = { sessionCount: number; completedCount: number } | { error: string };

export const SUMMARY_SUFFIX = '.summary.json';
export const summaryPathOf = (workbookPath: string) => `${workbookPath}${SUMMARY_SUFFIX}`;

function isSummary(value: unknown): value is ProgramSummary {
  const summary = value as Record<string, unknown> | null;
  if (typeof summary !== 'object' || summary === null) return false;
  if (typeof summary.error === 'string') return true;
  return Number.isInteger(summary.sessionCount) && Number.isInteger(summary.completedCount);
}

/** The summary kept beside a workbook; undefined when there is none yet or it cannot be read. */
export async function readProgramSummary(workbookPath: string): Promise<ProgramSummary | undefined> {
  try {
    const parsed: unknown = JSON.parse(await files.readText(summaryPathOf(workbookPath)));
    return isSummary(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps a workbook's summary; a summary that cannot be written only leaves the library's line older. */
export async function saveProgramSummary(workbookPath: string, summary: ProgramSummary): Promise<void> {
  await files.writeText(summaryPathOf(workbookPath), JSON.stringify(summary)).catch(() => undefined);
}

export function summaryOf(sessions: readonly { isCompleted: boolean }[]): ProgramSummary {
  return { sessionCount: sessions.length, completedCount: sessions.filter((s) => s.isCompleted).length };
}

export const failedSummary = (error: unknown): ProgramSummary => ({ error: errorText(error) });
