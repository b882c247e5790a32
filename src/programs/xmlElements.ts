// Elements of one name in a part's XML, found in one pass: each start tag is found once, and a
// part whose element is never closed is not searched again for its closing tag from every later
// start (as a pattern with a lazy body would, which makes a few kilobytes of unclosed tags cost
// seconds).

const PREFIX = '(?:[\\w.-]+:)?';

/** One element: `[whole, attributes, content]` (content undefined when empty), and where it starts. */
export type ElementMatch = [string, string, string | undefined] & { index: number };

const patterns = new Map<string, { open: RegExp; close: RegExp }>();

function patternsOf(name: string): { open: RegExp; close: RegExp } {
  let found = patterns.get(name);
  if (!found) {
    found = { open: new RegExp(`<${PREFIX}${name}(?!\\w)`, 'g'), close: new RegExp(`<\\/${PREFIX}${name}\\s*>`, 'g') };
    patterns.set(name, found);
  }
  return found;
}

/**
 * Every element of one name (with any namespace prefix), empty or with its content up to the first
 * closing tag; a start tag with no closing tag after it is passed over, as is one never ended.
 */
export function* elementsOf(xml: string, name: string): Generator<ElementMatch> {
  const { open: shared, close: sharedClose } = patternsOf(name);
  // Copies: a generator left half-way must not leave a shared pattern's position behind.
  const open = new RegExp(shared.source, 'g');
  const close = new RegExp(sharedClose.source, 'g');
  /** No closing tag stands at or after this position. */
  let unclosedFrom = Infinity;
  let start: RegExpExecArray | null;
  while ((start = open.exec(xml)) !== null) {
    const attributesFrom = start.index + start[0].length;
    const end = xml.indexOf('>', attributesFrom);
    if (end < 0) return;
    if (xml[end - 1] === '/' && end - 1 >= attributesFrom) {
      const match = [xml.slice(start.index, end + 1), xml.slice(attributesFrom, end - 1), undefined] as ElementMatch;
      match.index = start.index;
      yield match;
      open.lastIndex = end + 1;
      continue;
    }
    if (end + 1 >= unclosedFrom) continue;
    close.lastIndex = end + 1;
    const closing = close.exec(xml);
    if (!closing) {
      unclosedFrom = end + 1;
      continue;
    }
    const after = closing.index + closing[0].length;
    const match = [
      xml.slice(start.index, after),
      xml.slice(attributesFrom, end),
      xml.slice(end + 1, closing.index),
    ] as ElementMatch;
    match.index = start.index;
    yield match;
    open.lastIndex = after;
  }
}

/** The XML without any element of this name. */
export function withoutElements(xml: string, name: string): string {
  let out = '';
  let from = 0;
  for (const element of elementsOf(xml, name)) {
    out += xml.slice(from, element.index);
    from = element.index + element[0].length;
  }
  return from === 0 ? xml : out + xml.slice(from);
}
