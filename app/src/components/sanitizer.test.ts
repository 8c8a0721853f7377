// @vitest-environment jsdom
// DOMPurify needs a full HTML parser; happy-dom's gives it wrong trees.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitizer'

describe('markup made safe again', () => {
  // A row drawn again gets its text from what was kept: it must be as safe as the first time.
  it.each([
    ['a short text', '<p onclick="alert(1)">你好</p><script>alert(2)</script>'],
    ['a text too long to keep', `<img src=x onerror=alert(1)>${'<p>长文</p>'.repeat(8000)}`],
  ])('gives %s the same safe markup every time', (_case, html) => {
    const first = sanitizeRichText(html)
    expect(first).not.toMatch(/onclick|onerror|<script/i)
    expect(sanitizeRichText(html)).toBe(first)
  })

  it('makes more texts than it keeps safe, each again as the first time', () => {
    const texts = Array.from({ length: 250 }, (_, i) => `<p>第${i}条</p><img src=x onerror=alert(${i})>`)
    const safe = texts.map(sanitizeRichText)
    expect(texts.map(sanitizeRichText)).toEqual(safe)
    for (const text of safe) expect(text).not.toContain('onerror')
  })
})
