import { files } from '../platform/files/files';
import { joinPath } from '../platform/core/paths';
import { COUNTER_MIN_FIXATION_S } from './setLog/setLog';

/**
 * The athlete's fixation rule: the shortest hold the sheet calls a fixation (a federation's minimum).
 * The sheet's calls follow it; the live count stays the counter's.
 */
export const FIXATION_RULE_FILE = 'kb_fixation_rule.json';

/** The holds offered, seconds: the counter's own, then the usual federation minimums. */
export const FIXATION_RULES = [COUNTER_MIN_FIXATION_S, 0.5, 1] as const;

const rulePath = () => joinPath(files.documentsDirectory, FIXATION_RULE_FILE);

/** The stored rule; the counter's own when none is stored or it is not one offered. */
export async function readFixationRule(): Promise<number> {
  try {
    const stored = (JSON.parse(await files.readText(rulePath())) as { minS?: unknown } | null)?.minS;
    return FIXATION_RULES.find((rule) => rule === stored) ?? COUNTER_MIN_FIXATION_S;
  } catch {
    return COUNTER_MIN_FIXATION_S;
  }
}

export async function writeFixationRule(minS: number): Promise<void> {
  await files.writeText(rulePath(), JSON.stringify({ minS }));
}
