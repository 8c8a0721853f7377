// @vitest-environment jsdom
// DOMPurify needs a full HTML parser; happy-dom's gives it wrong trees.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useRecordingPlatform } from '@/platform/fake'
import { richTextDrawn } from '@/test/richTextDrawn'
import RichText from './RichText.vue'
import { sanitizeRichText } from './sanitizer'

describe('rich text', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>ok</p>', '<p>ok</p>'],
    ['a video with its source', '<video controls poster="/p.png"><source src="/v.mp4"></video>', '<video controls="" poster="/p.png"><source src="/v.mp4"></video>'],
    ['audio', '<audio controls src="/a.mp3"></audio>', '<audio controls="" src="/a.mp3"></audio>'],
    ['a coloured heading', '<h3 style="color:#e4497d">标题</h3>', '<h3 style="color:#e4497d">标题</h3>'],
    ['a style that loads an address', '<p style="color:red;background:url(https://x.example/t.png)">x</p>', '<p>x</p>'],
  ])('handles %s', (_case, html, safe) => {
    // Compares the serialised markup exactly, so a bare controls attribute comes back as
    // controls="". In the last row the whole style goes, the harmless colour along with the
    // address.
    expect(sanitizeRichText(html)).toBe(safe)
  })

  // The tap lands on the bold text inside the link, so the link has to be found from a nested
  // element. The second link has a local path and must not reach the browser.
  it('opens a tapped web link in the phone browser and stays on the page', async () => {
    const fake = useRecordingPlatform()
    const wrapper = mount(RichText, { props: { html: '<p><a href="https://qenmira.example/x"><b>看看</b></a><a href="/local">本地</a></p>' } })
    await richTextDrawn()
    await wrapper.find('b').trigger('click')
    await wrapper.findAll('a')[1].trigger('click')
    expect(fake.opened).toEqual(['https://qenmira.example/x'])
  })

  it('shows nothing until the sanitiser has come, then the sanitised markup; one drawn later shows it at once', async () => {
    // A fresh module registry: the sanitiser not yet fetched, as on a phone's first rich text.
    vi.resetModules()
    // Both imports follow the reset, so this component and loadSanitizer share one new registry.
    // The RichText imported at the top belongs to the earlier one.
    const { default: FreshRichText } = await import('./RichText.vue')
    const { loadSanitizer } = await import('./richText')
    const html = '<p>hi</p><img src="/a.png" onerror="alert(1)">'
    const first = mount(FreshRichText, { props: { html } })
    // Read straight after mounting, with nothing awaited, while the sanitiser is still on its way.
    expect(first.find('.rich-text').element.innerHTML).toBe('')
    await loadSanitizer()
    // Loading alone does not redraw the page; this lets the component take up the sanitiser and
    // update.
    await flushPromises()
    expect(first.find('.rich-text').element.innerHTML).toBe('<p>hi</p><img src="/a.png">')
    const later = mount(FreshRichText, { props: { html } })
    // No await stands between this mount and the read, so the markup must be there from the first
    // render.
    expect(later.find('.rich-text').element.innerHTML).toBe('<p>hi</p><img src="/a.png">')
  })
})
