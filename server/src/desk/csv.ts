// CSV that Excel opens as it should: UTF-8 with a byte order mark, every field
// quoted, and no cell that Excel would run as a formula.

const FORMULA_START = /^[=+\-@\t\r]/

/** One cell: quoted, quotes doubled, a leading formula character made harmless by a "'". */
export function csvCell(value: string | number): string {
  const text = String(value)
  const safe = FORMULA_START.test(text) ? `'${text}` : text
  return `"${safe.replace(/"/g, '""')}"`
}

export function csvLine(cells: readonly (string | number)[]): string {
  return cells.map(csvCell).join(',') + '\r\n'
}

/** What a CSV file begins with, so Excel reads it as UTF-8. */
export const CSV_BOM = '\uFEFF'
