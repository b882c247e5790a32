/**
 * Diagnostic log: every line starts with a bracketed tag, e.g. "[excelParser] Headers found: …".
 * Goes to the platform's log (console on the web, logcat on Android).
 */
export function logError(tag: string, message: string, ...details: unknown[]): void {
  console.error(`[${tag}] ${message}`, ...details);
}

export function logWarning(tag: string, message: string, ...details: unknown[]): void {
  console.warn(`[${tag}] ${message}`, ...details);
}
