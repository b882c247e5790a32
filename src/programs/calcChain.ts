import { attribute, type ProgramPartNames } from './programParts';
import type { XlsxParts } from './xlsxArchive';

// Excel's calculation chain (xl/calcChain.xml) lists every cell that holds a formula, in the order
// it last calculated them. A cell the write-back replaced holds a plain value from then on, and a
// chain entry for it makes Excel call the file damaged: the entry goes, with the whole part (and
// its relationship and content type) when nothing is left in it. Everything else keeps its bytes.

const CALC_CHAIN_TYPE = /\/calcChain$/;
const CALC_CHAIN_CONTENT = /calcChain\+xml$/;
const ENTRY = /<(?:[\w.-]+:)?c\b([^>]*?)\s*\/>|<(?:[\w.-]+:)?c\b([^>]*?)>[\s\S]*?<\/(?:[\w.-]+:)?c\s*>/g;
const RELATIONSHIP = /<(?:[\w.-]+:)?Relationship\b[^>]*?(?:\/>|>[\s\S]*?<\/(?:[\w.-]+:)?Relationship\s*>)\s*/g;
const OVERRIDE = /<(?:[\w.-]+:)?Override\b[^>]*?(?:\/>|>[\s\S]*?<\/(?:[\w.-]+:)?Override\s*>)\s*/g;

const text = new TextDecoder('utf-8');
const encode = (value: string) => new TextEncoder().encode(value);
const partText = (parts: XlsxParts, name: string | undefined) => {
  const bytes = name === undefined ? undefined : parts.get(name);
  return bytes ? text.decode(bytes) : undefined;
};

/** A part's name from a relationship's target, as seen from the folder of the part that holds it. */
function resolveTarget(folder: string, target: string): string {
  const path = target.startsWith('/') ? target.slice(1) : `${folder}${target}`;
  const out: string[] = [];
  for (const step of path.split('/')) {
    if (step === '..') out.pop();
    else if (step !== '.' && step !== '') out.push(step);
  }
  return out.join('/');
}

/** The sheet id the workbook gives its first sheet, and how many sheets it lists. */
function firstSheetId(workbookXml: string): { id: string | undefined; sheets: number } {
  const sheets = [...workbookXml.matchAll(/<(?:[\w.-]+:)?sheet\b([^>]*?)\/?>/g)];
  return { id: sheets[0] ? attribute(sheets[0][1], 'sheetId') : undefined, sheets: sheets.length };
}

/**
 * The parts to replace (or, as null, to drop) so that the calculation chain names none of the
 * program sheet's cells at `addresses` ("B7"); empty when the chain has nothing to change.
 */
export function calcChainChanges(
  parts: XlsxParts,
  names: ProgramPartNames,
  addresses: string[],
): Map<string, Uint8Array | null> {
  const changes = new Map<string, Uint8Array | null>();
  const rels = partText(parts, names.workbookRels);
  const book = partText(parts, names.workbook);
  if (rels === undefined || book === undefined || addresses.length === 0) return changes;
  const folder = names.workbook.slice(0, names.workbook.lastIndexOf('/') + 1);
  const relationship = [...rels.matchAll(RELATIONSHIP)].find((rel) =>
    CALC_CHAIN_TYPE.test(attribute(rel[0].replace(/^<[\w.:-]+/, ''), 'Type') ?? ''),
  );
  const target = relationship ? attribute(relationship[0].replace(/^<[\w.:-]+/, ''), 'Target') : undefined;
  const chainName = target === undefined ? undefined : resolveTarget(folder, target);
  const chain = partText(parts, chainName);
  if (!relationship || chainName === undefined || chain === undefined) return changes;

  const { id, sheets } = firstSheetId(book);
  const written = new Set(addresses.map((address) => address.toUpperCase()));
  let sheet: string | undefined;
  let removed = 0;
  let left = 0;
  // An entry without a sheet id belongs to the sheet of the entry before it; when that entry goes,
  // the next one is given the id itself.
  let carry: string | undefined;
  const edited = chain.replace(ENTRY, (entry, empty: string | undefined, full: string | undefined) => {
    const attributes = empty ?? full ?? '';
    const own = attribute(attributes, 'i');
    if (own !== undefined) sheet = own;
    const onProgramSheet = sheet === undefined ? sheets === 1 : sheet === id;
    const address = (attribute(attributes, 'r') ?? '').replace(/\$/g, '').toUpperCase();
    if (onProgramSheet && written.has(address)) {
      removed++;
      if (own !== undefined) carry = own;
      return '';
    }
    left++;
    if (carry !== undefined && own === undefined) {
      const given = entry.replace(/^(<[\w.:-]*c)\b/, `$1 i="${carry}"`);
      carry = undefined;
      return given;
    }
    carry = undefined;
    return entry;
  });
  if (removed === 0) return changes;
  if (left > 0) {
    changes.set(chainName, encode(edited));
    return changes;
  }
  // Nothing left: the part goes, and so do the workbook's relationship to it and its content type.
  changes.set(chainName, null);
  changes.set(names.workbookRels!, encode(rels.replace(relationship[0], '')));
  const types = partText(parts, '[Content_Types].xml');
  if (types !== undefined) {
    const override = [...types.matchAll(OVERRIDE)].find((each) => {
      const attributes = each[0].replace(/^<[\w.:-]+/, '');
      const name = (attribute(attributes, 'PartName') ?? '').replace(/^\//, '');
      return name === chainName || (name === '' && CALC_CHAIN_CONTENT.test(attribute(attributes, 'ContentType') ?? ''));
    });
    if (override) changes.set('[Content_Types].xml', encode(types.replace(override[0], '')));
  }
  return changes;
}
