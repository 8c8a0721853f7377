/*
 * Mounts the viewer with its PDF loader replaced by a mock, so no real document is parsed. Each
 * test gives openPdf a promise and a cancel function, mounts the component, then waits for drawing
 * or an error to appear. The fake document logs every render in one growing list, which lets the
 * first test compare scales before and after zooming. The setup before each test supplies the
 * width and visibility that the test DOM cannot compute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import PdfViewer from './PdfViewer.vue'

/**
 * vi.mock is lifted above the imports, so the mock its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const openPdf = vi.hoisted(() => vi.fn())
vi.mock('./pdfReader', () => ({ openPdf }))

/** A document of pages of the given sizes that records what was drawn. */
function fakeDocument(sizes: { width: number; height: number }[]) {
  const drawn: { page: number; scale: number }[] = []
  const doc = {
    numPages: sizes.length,
    getPage: async (number: number) => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: sizes[number - 1].width * scale, height: sizes[number - 1].height * scale }),
      render: ({ viewport }: { viewport: { width: number } }) => {
        // The scale is worked back from the viewport's width: 900 on a page 600 wide is logged as
        // 1.5.
        drawn.push({ page: number, scale: viewport.width / sizes[number - 1].width })
        return { promise: Promise.resolve() }
      },
    }),
    destroy: vi.fn(async () => undefined),
  }
  return { doc, drawn }
}

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
  // The mock is shared by the whole file; resetting it drops the previous test's document and
  // recorded calls.
  openPdf.mockReset()
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
  // Every page counts as in view: the test DOM lays nothing out.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {}
      observe(target: Element) {
        // Reports after observe has returned, as a real observer does, so the callback never runs
        // in the middle of the caller's setup.
        queueMicrotask(() => this.report([{ isIntersecting: true, target }]))
      }
      disconnect() {}
    },
  )
})

describe('PDF viewer', () => {
  it('draws each page fitted to the width, shows the count, and zooms with the buttons', async () => {
    const { doc, drawn } = fakeDocument([{ width: 600, height: 800 }, { width: 300, height: 400 }])
    openPdf.mockReturnValue({ promise: Promise.resolve(doc), cancel: () => undefined })
    const viewer = mount(PdfViewer, { props: { src: '/media/guide.pdf' } })
    await vi.waitFor(() => expect(drawn).toHaveLength(2))
    expect(openPdf).toHaveBeenCalledWith('/media/guide.pdf')
    expect(viewer.find('[data-test="pdf-count"]').text()).toBe('1 / 2')
    // 375 px less the 8 px gaps either side, whatever each page's own size.
    expect(viewer.findAll('.pdf-page').map((page) => page.attributes('style'))).toEqual([
      'width: 359px; height: 478.666667px;',
      'width: 359px; height: 478.666667px;',
    ])
    await viewer.find('button[aria-label="放大"]').trigger('click')
    await flushPromises()
    // The log is never cleared: two draws at the first zoom plus two at the next make four.
    await vi.waitFor(() => expect(drawn).toHaveLength(4))
    // Entries 0 and 2 must both be page 1 for the fit to cancel out; page 2 is half as wide, so
    // its entry would give 3 instead of 1.5.
    expect(drawn[2].scale / drawn[0].scale).toBeCloseTo(1.5)
    expect(viewer.find('button[aria-label="缩小"]').attributes('disabled')).toBeUndefined()
    viewer.unmount()
    expect(doc.destroy).toHaveBeenCalled()
  })

  it('a document that cannot be fetched or read says so, reports it, and opens on 重试', async () => {
    openPdf.mockReturnValue({ promise: Promise.reject(new Error('Invalid PDF structure')), cancel: () => undefined })
    const viewer = mount(PdfViewer, { props: { src: '/media/broken.pdf' } })
    await vi.waitFor(() => expect(viewer.find('.van-empty').exists()).toBe(true))
    expect(viewer.find('.van-empty__description').text()).toBe('文档打开失败')
    // Exactly one event, carrying 'document'; the empty toast list below shows the failure is told
    // in the viewer itself.
    expect(viewer.emitted('failed')).toEqual([['document']])
    expect(phone.toasts).toEqual([])
    // Once the network is back, 重试 opens it.
    const { doc } = fakeDocument([{ width: 600, height: 800 }])
    // Must be replaced before the tap, since the retry calls openPdf again and would otherwise get
    // the same rejected promise.
    openPdf.mockReturnValue({ promise: Promise.resolve(doc), cancel: () => undefined })
    await viewer.find('.pdf-retry').trigger('click')
    await vi.waitFor(() => expect(viewer.find('[data-test="pdf-count"]').text()).toBe('1 / 1'))
  })
})
