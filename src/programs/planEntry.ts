/** One element of a coach's plan block, held exactly as parsed (every member with its JSON kind). */
export type PlanEntry = unknown;

/** A named member of a plan entry, or undefined when the entry is not an object. */
export function member(entry: PlanEntry, name: string): unknown {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry)
    ? (entry as Record<string, unknown>)[name]
    : undefined;
}
