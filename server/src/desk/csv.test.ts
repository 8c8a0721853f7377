/*
 * Pins down how a CSV cell is quoted, when a leading apostrophe defuses a formula, and how a line
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { csvCell, csvLine } from './csv.ts'

describe('CSV cells', () => {
  // The last case sets the limit: an equals sign counts only as the first character, so `a=b` gets
  // no apostrophe.
  it.each([
    ['plain text', '王芳', '"王芳"'],
    ['a number', 268, '"268"'],
    ['a quote inside', '说"好"', '"说""好"""'],
    ['a comma and a line break', 'a,b\nc', '"a,b\nc"'],
    ['a formula', '=HYPERLINK("http://x","点我")', `"'=HYPERLINK(""http://x"",""点我"")"`],
    ['a plus', '+86 138', `"'+86 138"`],
    ['a minus', '-1+2', `"'-1+2"`],
    ['an at sign', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a tab first', '\t=1', `"'\t=1"`],
    ['an equals sign later', 'a=b', '"a=b"'],
  ])('%s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it('ends each line with CRLF', () => {
    expect(csvLine(['订单号', 12])).toBe('"订单号","12"\r\n')
  })
})
