/*
 * Checks which markup the sanitizer strips, which it leaves alone, and that the cached variant
 * agrees with the plain one. Each table row gives `sanitizeRichText` one HTML string and compares
 * the whole output, so a change in how the result is serialized fails a row just as a change in
 * the rules does. The last test goes through `sanitizedForShow`, which keeps its results in a
 * module-level map between calls.
 */
import { describe, expect, it } from 'vitest'
import { sanitizedForShow, sanitizeRichText } from './richText.ts'

describe('stored rich text', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    // What is left of a broken tag is inert, escaped text.
    ['a script split by a comment', '<scr<!-- -->ipt>alert(1)</script><p>a</p>', 'ipt&gt;alert(1)<p>a</p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['a handler on a video', '<video controls onplay="alert(1)" src="/v.mp4"></video>', '<video controls="" src="/v.mp4"></video>'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript link in entities', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>ok</p>', '<p>ok</p>'],
    ['an object', '<object data="/x.swf"></object><embed src="/x.swf"><p>ok</p>', '<p>ok</p>'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>go</button></form>', 'go'],
    ['a style sheet', '<style>body{display:none}</style><p>ok</p>', '<p>ok</p>'],
    ['svg script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>', '<svg><a>x</a></svg>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>ok</p>', '<p>ok</p>'],
    ['markup that closes a textarea early', '<textarea></textarea><img src=x onerror=alert(1)>', '<img src="x">'],
  ])('removes %s', (_case, html, safe) => {
    // The expected string is the parsed document written out again, not the input with pieces cut
    // away: a bare `controls` comes back as `controls=""`, and `src=x` as `src="x"`.
    expect(sanitizeRichText(html)).toBe(safe)
  })

  // Output must equal input here, so each sample is already in serialized form, such as
  // `controls=""` and an explicit `tbody`.
  it.each([
    ['text with its styling', '<p style="color: red">红色<b>粗</b><br>下一行</p>'],
    ['a picture', '<p><img src="/media/notice/a.webp" alt="图"></p>'],
    ['a video with its poster', '<video controls="" poster="/p.png" playsinline=""><source src="/v.mp4"></video>'],
    ['audio', '<audio controls="" src="/a.mp3"></audio>'],
    ['a web link', '<a href="https://www.qenmira.com/">官网</a>'],
    ['a table', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeRichText(html)).toBe(html)
  })

  it('shows a text as it would store it, the first time and the next, and a changed text anew', () => {
    const first = '<p>一<img src=x onerror=alert(1)></p>'
    const changed = '<p>二<script>alert(1)</script></p>'
    // The first call fills the map, the second is answered from it, and the changed text is a
    // different key.
    expect([sanitizedForShow(first), sanitizedForShow(first), sanitizedForShow(changed)]).toEqual([
      sanitizeRichText(first),
      sanitizeRichText(first),
      '<p>二</p>',
    ])
  })
})
