import { computed, getCurrentInstance, ref, type Ref } from 'vue'
import { REACH_BOTTOM_DISTANCE } from '@/frame/screens'
import { type Envelope } from '@protocol/envelope'
import * as Type from '@sinclair/typebox/type'
import { PageOf } from '@protocol/fields'
import { read } from '@protocol/read'
import { useRequest, type AskOptions } from './useRequest'

/** Any page: each row is read by the list's own reader. */
const AnyPage = PageOf(Type.Unknown())

/** The payload of a paged list, read defensively: a missing or odd field counts as empty, a page count below 0 as 0. */
export function readPage(content: unknown): { totalPage: number; list: unknown[] } {
  const page = read(AnyPage, content)
  return { totalPage: Math.max(0, page.totalPage), list: page.list }
}

export type LoadStatus = 'loading' | 'more' | 'noMore'

export interface PagedListOptions<T> {
  /** Asks the server for page `curPage` (from 1): the envelope, or a rejection when no answer came. */
  fetchPage(curPage: number): Promise<Envelope>
  /** Turns one row of the server into what the screen draws. */
  readRow(row: unknown): T
  /** Said of an answer without success in place of its message. */
  refusal?: string
  /** Toasted when no answer came: "加载失败" unless the screen says otherwise, '' for nothing. */
  failure?: string
  /** Whether the refusal's or failure's toast blocks touches, as `useRequest` takes it. */
  mask?: AskOptions['mask']
  /** Called on every answer or failure of the current load, e.g. to end the pull-down and the indicator. */
  onSettled?(): void
  /**
   * 'pages': page by page while `curPage` < `totalPage`; 'whole': one request holds
   * the whole list and the end of the list asks for nothing.
   */
  mode?: 'pages' | 'whole'
  /** The footer's state before the first load; "loading" unless the screen says otherwise. */
  initialStatus?: LoadStatus
}

/**
 * A screen's list read page by page: a fresh load, paging at the end of the
 * list, the empty state, a failed page with a way to ask for it again. Only the
 * latest request's answer counts (a show, a tab, a filter or a search makes
 * earlier ones stale); the end of the list is ignored while a page is on its
 * way and looked at again when it has come; a page that failed is asked again
 * at the next end; a first page that does not fill the screen asks for the next.
 * Call it in setup.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const list = ref<T[]>([]) as Ref<T[]>
  const curPage = ref(1)
  const totalPage = ref(0)
  const status = ref<LoadStatus>(options.initialStatus ?? 'loading')
  // The latest request came back without its page: the screen offers to ask again.
  const failed = ref(false)
  // A first page that failed says nothing about the list, so it is not shown as empty.
  const isEmpty = computed(() => list.value.length === 0 && status.value !== 'loading' && !failed.value)
  const whole = options.mode === 'whole'
  const scroller = scrollerOfScreen()
  const pages = useRequest()
  const asking: AskOptions = { refusal: options.refusal, failure: options.failure ?? '加载失败', mask: options.mask }

  // A request is on its way; a quiet fresh load leaves the footer as it was, so the footer cannot tell.
  let onItsWay = false
  // The last page whose rows are in the list.
  let loadedPage = 0

  async function loadPage(quiet = false): Promise<void> {
    const page = curPage.value
    if (!quiet) status.value = 'loading'
    failed.value = false
    onItsWay = true
    const outcome = await pages.ask(() => options.fetchPage(page), asking)
    if (outcome.kind === 'stale') return
    onItsWay = false
    status.value = 'more'
    options.onSettled?.()
    if (outcome.kind === 'success') {
      const answered = readPage(outcome.envelope.content)
      totalPage.value = whole ? 1 : answered.totalPage
      list.value.push(...answered.list.map(options.readRow))
      loadedPage = page
      if (whole) status.value = 'noMore'
      else void fillScreen()
      return
    }
    curPage.value = Math.max(1, loadedPage)
    failed.value = true
  }

  /**
   * Page 1 again with an empty list; earlier answers no longer count. A quiet
   * load leaves the footer as it was, for screens whose empty state shows while
   * a tab loads.
   */
  function freshLoad(options: { quiet?: boolean } = {}): Promise<void> {
    loadedPage = 0
    curPage.value = 1
    list.value = []
    return loadPage(options.quiet)
  }

  /** The end of the list came near: the next page, or "no more". */
  function reachBottom(): void {
    if (whole || onItsWay || status.value === 'loading') return
    if (loadedPage < totalPage.value) {
      curPage.value = loadedPage + 1
      void loadPage()
    } else {
      status.value = 'noMore'
    }
  }

  /** The page that failed, asked again; the rows already shown stay. */
  function retry(): void {
    if (!failed.value || onItsWay) return
    curPage.value = loadedPage + 1
    void loadPage()
  }

  // The end may still be in sight after a page arrives: a short first page leaves
  // nothing to scroll, and an end reached while the page was on its way was ignored.
  // It is looked at once the rows are drawn and laid out by the browser: read as they
  // were put in the page, it forced their layout inside the task that made them.
  async function fillScreen(): Promise<void> {
    await afterPaint()
    const el = scroller()
    if (!el || loadedPage >= totalPage.value) return
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE) reachBottom()
  }

  return { list, curPage, totalPage, status, failed, isEmpty, freshLoad, reachBottom, retry }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>

/** Resolves once the next frame is painted. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/** The scrolling body of the screen that is being set up, once it is mounted. */
function scrollerOfScreen(): () => HTMLElement | null {
  const instance = getCurrentInstance()
  return () => {
    const root = instance?.proxy?.$el as Element | null | undefined
    return root instanceof Element ? (root.closest('.page-body') as HTMLElement | null) : null
  }
}
