/*
 * Checks the two text helpers against tables of input and expected output, with no app or
 * database.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, plainSummary } from './sharePage.ts'

describe('share page text', () => {
  it.each([
    ['markup characters', `<a href="x">'&'</a>`, '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;'],
    ['an already escaped entity, escaped again', '&amp;', '&amp;amp;'],
    ['Chinese text as it is', '新品上市', '新品上市'],
  ])('escapes %s', (_case, text, escaped) => {
    // Escaping twice changes the text again, so a caller must escape once.
    expect(escapeHtml(text)).toBe(escaped)
  })

  it.each([
    ['paragraphs and breaks become spaces', '<p>第一段</p><p>第二<br>行</p>', 60, '第一段 第二 行'],
    ['entities are read as text', '<p>A &amp; B &lt;3&gt;</p>', 60, 'A & B <3>'],
    ['long text is cut by characters, not bytes', '<p>一二三四五六</p>', 4, '一二三四…'],
    ['nothing but markup gives nothing', '<img src="/a.webp">', 60, ''],
  ])('summarises rich text: %s', (_case, html, length, summary) => {
    // In the cut row, six characters with a limit of 4 give four plus the ellipsis, which the
    // limit does not count.
    expect(plainSummary(html, length)).toBe(summary)
  })
})
