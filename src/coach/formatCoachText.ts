// Turns a coach message into display lines, matching the weekly layout the coach is asked to write:
// "== Week N — Phase ==" headers, "• Mon: …" day lines, section headers after 🏋 or 📋.

export type DisplayLine =
  | { kind: 'weekHeader'; text: string }
  | { kind: 'sectionHeader'; text: string }
  | { kind: 'keyValue'; key: string; value: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'spacer' }
  | { kind: 'plain'; text: string };

const BULLET = '\u2022 ';
const SECTION_SIGNS = ['\u{1F3CB}', '\u{1F4CB}'];

function formatLine(line: string): DisplayLine {
  const trimmed = line.trim();
  if (trimmed.length >= 5 && trimmed.startsWith('==') && trimmed.endsWith('==')) {
    return { kind: 'weekHeader', text: trimmed.slice(2, -2).trim() };
  }
  if (SECTION_SIGNS.some((sign) => line.startsWith(sign))) return { kind: 'sectionHeader', text: line };
  if (line.startsWith(BULLET)) {
    const body = line.slice(BULLET.length);
    const colon = body.indexOf(': ');
    if (colon >= 0) return { kind: 'keyValue', key: body.slice(0, colon), value: body.slice(colon + 2) };
    return { kind: 'bullet', text: line };
  }
  if (trimmed === '') return { kind: 'spacer' };
  return { kind: 'plain', text: line };
}

/** One display line per line of the text, in order. */
export function formatCoachText(text: string): DisplayLine[] {
  return text.split('\n').map(formatLine);
}
