/*
 * Checks the one-pass scan against a plain regular expression used as the reference: both run over
 * the same XML, and their matches are compared after being cut to a common shape. The later tests
 * cover removal and a long run of unclosed tags, which the reference is never given.
 */
import { elementsOf, withoutElements } from './xmlElements';

// The one-pass scan finds what the pattern it replaces found, element for element.

const PREFIX = '(?:[\\w.-]+:)?';
const pattern = (name: string) =>
  new RegExp(`<${PREFIX}${name}\\b([^>]*?)(?:\\/>|>([\\s\\S]*?)<\\/${PREFIX}${name}\\s*>)`, 'g');
/**
 * Puts the start index among the compared entries, so a match with the right text at the wrong
 * place fails. The regex match's `input` and `groups`, which the scan doesn't set, stay out.
 */
const shape = (match: { index?: number } & ArrayLike<string | undefined>) => [
  match.index,
  match[0],
  match[1],
  match[2],
];

describe('elements of one name', () => {
  it.each([
    ['plain rows', '<row r="1"><c r="A1"><v>1</v></c></row><row r="2"/>'],
    ['a namespace prefix', '<x:row r="1"><x:c><x:v>2</x:v></x:c></x:row >'],
    ['a longer name that starts alike', '<rows><row>a</row></rows><row-x/>'],
    ['an unclosed row before closed ones', '<row r="1"><c/><row r="2">b</row><row r="3">c</row>'],
    ['rows never closed', '<row r="1"><c/><row r="2"><c/><row r="3">'],
    ['a start tag never ended', '<row r="1">a</row><row r="2"'],
    ['a self-closing tag with no attributes', '<row/><row />x'],
    ['nothing of that name', '<sheetData></sheetData>'],
  ])('%s', (_case, xml) => {
    expect([...elementsOf(xml, 'row')].map(shape)).toEqual([...xml.matchAll(pattern('row'))].map(shape));
  });

  it('leaves out every element of a name, and nothing else', () => {
    const cell = '<c r="A1"><f>SUM(A2:A9)</f><v>3</v></c>';
    expect(withoutElements(cell, 'f')).toBe(cell.replace(pattern('f'), ''));
    expect(withoutElements('<v>3</v>', 'f')).toBe('<v>3</v>');
  });

  it('passes over 100,000 unclosed rows and finds the cell after them', () => {
    // The first row finds no closing tag, so the scan skips that search for the other 99,999.
    const xml = `${'<row r="1">'.repeat(100_000)}<c r="A1"><v>1</v></c>`;
    expect([...elementsOf(xml, 'row')]).toEqual([]);
    expect([...elementsOf(xml, 'c')].map((match) => match[2])).toEqual(['<v>1</v>']);
  });
});
