/** An Office Open XML workbook (.xlsx): the programs the athlete keeps. */
export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** MIME types of the files the app hands out, by file extension. */
const TYPES_BY_EXTENSION: Record<string, string> = {
  xlsx: XLSX_MIME_TYPE,
  xls: 'application/vnd.ms-excel',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  ics: 'text/calendar',
  json: 'application/json',
};

export const FALLBACK_MIME_TYPE = 'application/octet-stream';

/** The type that a file name's extension names, or undefined for an unknown extension. */
export function mimeTypeOfName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return TYPES_BY_EXTENSION[name.slice(dot + 1).toLowerCase()];
}

/**
 * The type to hand out for a file that a caller describes as `requested`: a recording that really is
 * WebM stays WebM even when asked to go out as "video/mp4", since a receiver that trusts the type would
 * fail to play it. Types of another kind (a spreadsheet asked for as text) are left as asked.
 */
export function effectiveMimeType(name: string, requested: string): string {
  const actual = mimeTypeOfName(name);
  if (!actual || !requested) return requested || actual || FALLBACK_MIME_TYPE;
  const kind = (type: string) => type.split('/')[0].toLowerCase();
  return kind(actual) === kind(requested) ? actual : requested;
}
