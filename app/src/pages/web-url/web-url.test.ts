/*
 * Drives the mounted web page screen from its raw `webCon` query value to what the user sees: a
 * frame, the PDF viewer or an error message, and the share overlay on top. The phone is a
 * recording platform, so shares, toasts and opened addresses are read back from its lists instead
 * of reaching a device. Saved copies come from a lookup that single tests replace. Overlay taps
 * use coordinates from overlayLayout, which ties the screen's drawing and its tap handling to the
 * same geometry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigator } from '@/frame/navigator'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { setSavedFileLookup } from '@/platform/files'
import { mountScreen } from '@/test/screenHarness'
import { MENU_HEIGHT, overlayLayout } from './shareOverlay'
import WebUrl from './web-url.vue'

// The viewer's own test draws PDFs; here only which view the screen picks matters.
vi.mock('@/components/pdf/PdfViewer.vue', async () => {
  // Vitest hoists this mock above the imports, so the factory loads vue itself instead of using a
  // top-level import that would not be ready yet.
  const { defineComponent, h } = await import('vue')
  // The component name matters: the PDF test finds the stub by it and reads its `src` prop.
  return { default: defineComponent({ name: 'PdfViewer', props: { src: { type: String, required: true } }, setup: () => () => h('div', { class: 'pdf-viewer' }) }) }
})

let phone: RecordingPlatform
let setTitle: ReturnType<typeof vi.spyOn>
// A new platform per test starts with empty lists and default answers. The title call is stubbed,
// so it can be checked without a real title bar.
beforeEach(() => {
  phone = useRecordingPlatform()
  setTitle = vi.spyOn(navigator, 'setTitle').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // The lookup is set by a plain call, not a mock, so restoreAllMocks does not undo it. Without
  // this reset a saved copy set up in one test would be found in the next.
  setSavedFileLookup(async () => undefined)
})

const webCon = (record: unknown) => encodeURIComponent(JSON.stringify(record))

/**
 * Opens the screen the way a caller does. `undefined` leaves the `webCon` parameter out
 * altogether, which is a different case from a value that cannot be read.
 */
async function openPage(raw: string | undefined) {
  // Not attached to the document: the test DOM would try to load the frame's page.
  const screen = mountScreen(WebUrl)
  await screen.open(raw === undefined ? {} : { webCon: raw })
  // Lets pending promises, such as the saved copy lookup, settle before a test looks at the
  // result.
  await flushPromises()
  return screen
}

/**
 * 375 is the recording platform's default width, so these boxes match the ones the screen draws.
 * Changing one width without the other would make the taps below miss.
 */
const layout = overlayLayout(375)
/** Taps the menu at a point relative to its top-left corner (the test DOM lays nothing out, so the menu sits at 0,0). */
async function tapMenu(screen: Awaited<ReturnType<typeof openPage>>, x: number, y: number) {
  await screen.wrapper.find('.nv-image-menu').trigger('click', { clientX: x, clientY: y })
  await flushPromises()
}
/**
 * Adds half of the 30 px icon size to both coordinates. Icon 0 at 375 px has left and top of about
 * 26.04, so its centre is (41.04, 41.04).
 */
const iconCentre = (k: number) => [layout.icons[k].left + 15, layout.icons[k].top + 15] as const

describe('web page screen', () => {
  it('shows webUrl in a sandboxed browser view under the title webName, trailing space kept', async () => {
    const screen = await openPage(webCon({ webName: '产品详情 ', webUrl: 'https://shop.cn/p/9', webImage: 'https://shop.cn/p.png' }))
    expect(setTitle).toHaveBeenCalledWith('产品详情 ')
    const frame = screen.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://shop.cn/p/9')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    // Together with allow-scripts, this permission would let a page of the app's own origin reach
    // the app and lift its own sandbox.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // A missing style counts as shown, because the bar is taken as hidden only when its inline
    // style says `display: none`.
    const progressShown = () => screen.wrapper.find('.progress').attributes('style')?.includes('display: none') !== true
    expect(progressShown()).toBe(true)
    await frame.trigger('load')
    // Retries until the bar is gone, since the hiding need not be rendered by the time the load
    // event has been triggered.
    await vi.waitFor(() => expect(progressShown()).toBe(false))
  })

  // Three different messages are told apart here: a value that yields no address, an address with
  // a scheme the screen refuses, and a local path for which the lookup finds no copy.
  it.each([
    ['missing', undefined, '页面地址无效'],
    ['bad percent-encoding', '%E7%zz', '页面地址无效'],
    ['not JSON', encodeURIComponent('{webUrl:'), '页面地址无效'],
    ['a JSON array', webCon(['https://a.cn']), '页面地址无效'],
    ['without webUrl', webCon({ webName: '说明' }), '页面地址无效'],
    ['a javascript: address', webCon({ webName: 'x', webUrl: 'javascript:alert(1)' }), '不支持打开此地址'],
    ['a data: address', webCon({ webName: 'x', webUrl: 'data:text/html,<b>x</b>' }), '不支持打开此地址'],
    ['a local path without its saved copy', webCon({ webName: '手册', webUrl: '_doc/file/m.pdf' }), '本地文件不存在，请重新下载'],
  ])('a webCon %s shows a message instead of a blank screen', async (_name, raw, message) => {
    const screen = await openPage(raw)
    expect(screen.wrapper.find('iframe').exists()).toBe(false)
    expect(screen.wrapper.find('.van-empty').text()).toBe(message)
    // With no page to share, the title bar's share button must not bring up the overlay.
    await screen.titleButton({ index: 0, type: 'share', text: '分享' })
    expect(screen.wrapper.find('.nv-image-menu').exists()).toBe(false)
  })

  it('a local path loads its saved copy; a page of this site loads as is', async () => {
    // A lookup may answer with a bare address, as here, or with an address and a type, as in the
    // PDF test.
    setSavedFileLookup(async (path) => (path === '_doc/file/m.html' ? `${location.origin}/saved/m.html` : undefined))
    const saved = await openPage(webCon({ webName: '手册', webUrl: '_doc/file/m.html' }))
    expect(saved.wrapper.find('iframe').attributes('src')).toBe(`${location.origin}/saved/m.html`)
    saved.wrapper.unmount()
    const own = await openPage(webCon({ webName: '演示', webUrl: '/static/demo/page.html' }))
    expect(own.wrapper.find('iframe').attributes('src')).toBe(`${location.origin}/static/demo/page.html`)
  })

  // The two rows reach the viewer by different routes. The first has an upper-case extension
  // followed by a query, so the match must ignore case and look at the path alone. The second has
  // no extension, so only the type given by the lookup can tell that it is a PDF.
  it.each([
    ['an address whose path ends in .pdf', 'https://img.qenmira.com/docs/%E6%89%8B%E5%86%8C.PDF?v=2', 'https://img.qenmira.com/docs/%E6%89%8B%E5%86%8C.PDF?v=2'],
    ['a saved copy of type application/pdf', '_doc/7/manual', `blob:${location.origin}/1d2e`],
  ])('%s opens in the PDF viewer, not a frame', async (_name, webUrl, src) => {
    setSavedFileLookup(async (path) => (path === '_doc/7/manual' ? { url: `blob:${location.origin}/1d2e`, type: 'application/pdf' } : undefined))
    const screen = await openPage(webCon({ webName: '手册', webUrl }))
    expect(screen.wrapper.find('iframe').exists()).toBe(false)
    expect(screen.wrapper.findComponent({ name: 'PdfViewer' }).props('src')).toBe(src)
    await screen.titleButton({ index: 0, type: 'share', text: '分享' })
    expect(screen.wrapper.find('.nv-image-menu').exists()).toBe(true)
  })

  it('"在浏览器中打开" hands the phone browser the full web address', async () => {
    const screen = await openPage(webCon({ webName: '演示', webUrl: '/static/demo/page.html' }))
    await screen.wrapper.find('.outside-bar button').trigger('click')
    // The site-relative path gains the origin first, because a browser outside the app has nothing
    // to resolve it against.
    expect(phone.opened).toEqual([`${location.origin}/static/demo/page.html`])
  })
})

describe('web page share overlay', () => {
  // Goes through the title bar's share button, the same way in that a user has, on a page that
  // loads.
  async function openWithOverlay() {
    const screen = await openPage(webCon({ webName: '产品详情', webUrl: 'https://shop.cn/p/9', webImage: '' }))
    await screen.titleButton({ index: 0, type: 'share', text: '分享' })
    return screen
  }

  it('the share button draws mask, menu, the four targets and the cancel strip at their computed places', async () => {
    const screen = await openWithOverlay()
    expect(screen.wrapper.find('.nv-mask').exists()).toBe(true)
    const menu = screen.wrapper.find('.nv-image-menu')
    expect(menu.attributes('style')).toContain(`height: ${MENU_HEIGHT}px`)
    expect(menu.findAll('.label').map((l) => l.text())).toEqual(['微信', '朋友圈', 'QQ', '收藏'])
    const friends = menu.findAll('.label')[1].attributes('style') ?? ''
    // Read as a number because the rendered left is a long fraction: at 375 px it is about 123.68
    // − 2.5 = 121.18.
    expect(Number(/left: ([\d.]+)px/.exec(friends)?.[1])).toBeCloseTo(layout.icons[1].left - 2.5, 4)
    expect(friends).toContain('width: 35px')
    expect(menu.find('.cancel').text()).toBe('取消分享')
  })

  it.each([0, 1, 2, 3])('a tap on icon %i shares the page as a web page and the overlay stays', async (k) => {
    const screen = await openWithOverlay()
    await tapMenu(screen, ...iconCentre(k))
    expect(phone.shares).toHaveLength(1)
    expect(phone.shares[0]).toMatchObject({ kind: 'web', link: 'https://shop.cn/p/9', title: '产品详情', summary: 'Qenmira化妆品', thumbnail: 'static/img/logo_share.png' })
    // The scene is picked by column, so this list has to stay in the order of the labels 微信, 朋友圈,
    // QQ, 收藏.
    expect(phone.shares[0].scene).toBe(['WXSceneSession', 'WXSceneTimeline', '', 'WXSceneFavorite'][k])
    expect(screen.wrapper.find('.nv-image-menu').exists()).toBe(true)
  })

  it('a failed share leaves the overlay up and says nothing', async () => {
    // Set before the screen opens, which works because openPage keeps the platform that beforeEach
    // installed.
    phone.shareAnswer = false
    const screen = await openWithOverlay()
    await tapMenu(screen, ...iconCentre(1))
    expect(phone.shares).toHaveLength(1)
    expect(phone.toasts).toEqual([])
    expect(screen.wrapper.find('.nv-image-menu').exists()).toBe(true)
  })

  it('taps under the labels or at the edge send nothing; the cancel strip and the mask close it', async () => {
    const screen = await openWithOverlay()
    // At 375 px row 0 ends at about 94.06, so y 110 falls into the empty second row although x is
    // in the middle of the QQ column.
    await tapMenu(screen, iconCentre(2)[0], 110)
    await tapMenu(screen, 3, 40)
    expect(phone.shares).toEqual([])
    expect(screen.wrapper.find('.nv-image-menu').exists()).toBe(true)
    // 164 − 20 = 144 lies past 120, where the cancel strip begins.
    await tapMenu(screen, 187, MENU_HEIGHT - 20)
    expect(screen.wrapper.find('.nv-image-menu').exists()).toBe(false)
    await screen.titleButton({ index: 0, type: 'share', text: '分享' })
    await screen.wrapper.find('.nv-mask').trigger('click')
    expect(screen.wrapper.find('.nv-mask').exists()).toBe(false)
  })

  it('the back key first closes the overlay, then lets the screen go', async () => {
    const screen = await openWithOverlay()
    // true means the press was used up by closing the overlay; false on the second press leaves
    // the frame free to go back.
    expect(await screen.backPress()).toBe(true)
    expect(screen.wrapper.find('.nv-image-menu').exists()).toBe(false)
    expect(await screen.backPress()).toBe(false)
  })

  it('a page of this site is shared by its full address', async () => {
    const screen = await openPage(webCon({ webName: '演示', webUrl: '/static/demo/page.html' }))
    await screen.titleButton({ index: 0, type: 'share', text: '分享' })
    await tapMenu(screen, ...iconCentre(0))
    // The receiver opens the link outside this site, so a bare path would lead nowhere.
    expect(phone.shares[0].link).toBe(`${location.origin}/static/demo/page.html`)
  })
})
