// What can still be read of a results journal that does not parse: every whole JSON object in
// the text that is a journal entry, in order. A journal cut short loses only the entry it was
// cut in; one with a broken byte loses the entry that holds it.

/** The complete JSON objects in a text, each as its own text, in the order they close. */
function objectTexts(text: string): string[] {
  const found: string[] = [];
  const starts: number[] = [];
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') starts.push(i);
    else if (c === '}' && starts.length > 0) {
      const start = starts.pop()!;
      found.push(text.slice(start, i + 1));
    }
  }
  return found;
}

/**
 * The entries that can be read from a damaged journal's text, each once, in the journal's order
 * (an entry holds no object, so entries close in the order they stand).
 */
export function recoverEntries<T extends { id: string }>(text: string, isEntry: (value: unknown) => value is T): T[] {
  const byId = new Map<string, T>();
  for (const candidate of objectTexts(text)) {
    let value: unknown;
    try {
      value = JSON.parse(candidate);
    } catch {
      continue;
    }
    if (isEntry(value) && !byId.has(value.id)) byId.set(value.id, value);
  }
  return [...byId.values()];
}
