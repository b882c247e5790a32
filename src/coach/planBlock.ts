import type { PlanExtraction } from './types';

export const PLAN_START_MARKER = '[PLAN_JSON_START]';
export const PLAN_END_MARKER = '[PLAN_JSON_END]';

/**
 * The plan block of a coach reply: the JSON array between the first start marker and the first end
 * marker, and the reply without the block. None when either marker is missing, the end comes first,
 * or the text between them is not a non-empty JSON array. Never throws.
 */
export function extractPlanJson(reply: string): PlanExtraction | null {
  const start = reply.indexOf(PLAN_START_MARKER);
  const end = reply.indexOf(PLAN_END_MARKER);
  if (start < 0 || end < 0 || end < start) return null;
  const jsonText = reply.slice(start + PLAN_START_MARKER.length, end).trim();
  const before = reply.slice(0, start).trimEnd();
  const after = reply.slice(end + PLAN_END_MARKER.length).trimStart();
  let rows: unknown;
  try {
    rows = JSON.parse(jsonText);
  } catch {
    return null;
  }
  if (!Array.isArray(rows) || rows.length === 0) return null;
  return { rows, cleanText: (before + after).trim() };
}
