/*
 * Table tests that resolve each address against one local page and compare the exact string, so
 * they pin trimming and relative resolution along with what is refused.
 */
import { describe, expect, it } from 'vitest'
import { loadableAddress } from './outsidePage'

const base = 'http://127.0.0.1:3000/#/pages/web-url/web-url'

describe('loadableAddress', () => {
  it.each([
    ['https://m.kuaidi100.com/app/query/?com=sf&nu=1', 'https://m.kuaidi100.com/app/query/?com=sf&nu=1'],
    ['/static/demo/page.html', 'http://127.0.0.1:3000/static/demo/page.html'],
    ['  http://example.com/a  ', 'http://example.com/a'],
    ['blob:http://127.0.0.1:3000/5f1c', 'blob:http://127.0.0.1:3000/5f1c'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://elsewhere.example/5f1c', undefined],
    ['', undefined],
  ])('%s → %s', (address, expected) => {
    expect(loadableAddress(address, base)).toBe(expected)
  })
})
