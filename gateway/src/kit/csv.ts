// CSV text with cells guarded against spreadsheet formulas.
function guardedCell(text: string): string {
  // Spreadsheets run a cell that starts with one of these as a formula.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
  return /[",\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe
}

/** Rows as CSV (UTF-8 with a byte-order mark, so that spreadsheets read the Chinese headings). */
export function guardedCsv(rows: string[][]): string {
  return `\uFEFF${rows.map((r) => r.map(guardedCell).join(',')).join('\r\n')}\r\n`
}
