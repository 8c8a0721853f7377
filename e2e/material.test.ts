/*
 * Follows company material from the catalogue into the phone's own storage and back: downloads are
 * listed in localStorage, opened from blob: addresses, and must still open with the network off
 * and after a new load. The tests share one page and its storage, so their order counts. The first
 * saves a video and a document, the second clears the video list and downloads the video again,
 * and the third builds the keys of My files from both lists. The two viewer helpers end by going
 * back, which leaves the caller on the list it came from.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { signIn, useServerAndPhone, visibleScreen } from './harness.ts'

const CATALOGUE = 'section.page[data-path="pages/company/data-list/data-list"]'
const LOADED = 'section.page[data-path="pages/company/data-list/loaded-data-list"]'
const VIDEO = 'section.page[data-path="pages/company/video-detail/video-detail"]'
const WEB = 'section.page[data-path="pages/web-url/web-url"]'

async function poll(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms
  // The check runs before the clock is read, so it is made at least once, and a condition that
  // comes true during the last pause still counts.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** The video screen plays from a saved copy, then goes back. */
async function playsSavedCopy(page: Page): Promise<void> {
  const video = page.locator(`${VIDEO} video`)
  await video.waitFor()
  // The blob: address shows that the source is data held by the page and not the server's file,
  // and readyState 2 or more that a frame of it has loaded.
  await poll(() => video.evaluate((el: HTMLVideoElement) => el.src.startsWith('blob:') && el.readyState >= 2), 'the saved video to play')
  await page.goBack()
  // Waiting for the screen to be gone keeps a later call from finding the video of this visit.
  await page.locator(VIDEO).waitFor({ state: 'detached' })
}

/** The web page screen shows the saved page in its frame, then goes back. */
async function showsSavedPage(page: Page): Promise<void> {
  // A frame without a src gives null; the empty string turns that into a failed match with a
  // readable message.
  assert.match((await page.locator(`${WEB} iframe`).getAttribute('src')) ?? '', /^blob:/)
  await page.frameLocator(`${WEB} iframe`).getByRole('heading', { name: 'Qenmira品牌故事' }).waitFor()
  await page.goBack()
  await page.locator(WEB).waitFor({ state: 'detached' })
}

describe('company material', () => {
  const run = useServerAndPhone(async (phone) => {
    await phone.context.addInitScript(
      'window.__shares = []; window.QenmiraShareBridge = { share: (p) => { window.__shares.push(p); return Promise.resolve(true) } }',
    )
  })

  it('downloads on 宣传资料, shares the web address, and plays and shows the saved copies offline', async () => {
    const { page, context } = run.phone
    const base = run.stack.baseUrl
    await signIn(page, base)
    // A fresh load of the address: the frame puts the screen it names on top of home.
    await page.goto('about:blank')
    // Coming straight from home, this address would differ only in its hash and load no new
    // document, hence the blank page in between.
    await page.goto(`${base}/#/pages/company/data-list/data-list`)
    const catalogue = page.locator(CATALOGUE)
    // A locator is looked up again at each use, so rows also finds the documents once the tab has
    // changed.
    const rows = catalogue.locator('.material')
    await rows.first().waitFor()
    // An internal row: its cover comes under a signed address, and shows.
    const internal = rows.filter({ hasText: '内部片花' })
    assert.match((await internal.locator('img').first().getAttribute('src')) ?? '', /^\/media\/material\/cover-internal\.svg\?e=\d+&a=\d+&s=/)
    // complete is also true for an image that failed to load; only a naturalWidth above 0 shows
    // that the picture was decoded.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.includes('cover-internal.svg') && img.complete && img.naturalWidth > 0))

    const first = rows.filter({ hasText: 'Qenmira品牌宣传片' })
    // Names match by substring unless exact is set, and 已下载 contains 下载.
    await first.getByRole('button', { name: '下载', exact: true }).click()
    await page.getByText('下载成功').waitFor()
    assert.equal(await first.locator('.done').textContent(), '已下载')
    const stored = (await page.evaluate(() => JSON.parse(localStorage.getItem('xuanchuanArr-video') ?? '[]'))) as Record<string, unknown>[]
    assert.equal(stored.length, 1)
    // The stored record keeps two addresses: videoInfo becomes the local path, such as
    // _doc/1a2f/demo.mp4, and videoInfoUrl stays the server's. The share below must use the
    // second.
    assert.match(String(stored[0].videoInfo), /^_doc\/[0-9a-f]+\/demo\.mp4$/)
    assert.equal(stored[0].videoInfoUrl, '/media/video/demo.mp4')

    // The row just downloaded shares its web address, never the saved copy's path.
    await first.getByRole('button', { name: '分享' }).click()
    await catalogue.locator('.share-target[data-index="0"]').click()
    await page.waitForFunction('window.__shares.length === 1')
    const [shared] = (await page.evaluate('window.__shares')) as { link: string }[]
    // The record holds a path without a host, so the link shared must have the server's origin put
    // in front.
    assert.equal(shared.link, `${base}/media/video/demo.mp4`)

    // Open the saved video once online, so the screen's code is on the phone.
    await first.locator('.thumb').click()
    await playsSavedCopy(page)

    await catalogue.getByRole('tab', { name: '文档' }).click()
    const story = rows.filter({ hasText: 'Qenmira品牌故事' })
    await story.waitFor()
    await story.getByRole('button', { name: '下载', exact: true }).click()
    await story.locator('.done').waitFor()
    await story.locator('.thumb').click()
    await showsSavedPage(page)

    await catalogue.getByRole('button', { name: '已下载', exact: true }).click()
    const loaded = page.locator(LOADED)
    await loaded.locator('.material').first().waitFor()

    // By now both viewers have been opened and the list of saved copies is on screen, so nothing
    // below should need the server until the download that is meant to fail.
    await context.setOffline(true)
    try {
      await loaded.locator('.material .thumb').first().click()
      await playsSavedCopy(page)
      await loaded.getByRole('tab', { name: '文档' }).click()
      await loaded.locator('.material', { hasText: 'Qenmira品牌故事' }).locator('.thumb').click()
      await showsSavedPage(page)

      // Back on the catalogue a download without a network fails and changes nothing.
      await page.goBack()
      await loaded.waitFor({ state: 'detached' })
      const pdf = rows.filter({ hasText: '产品手册' })
      await pdf.getByRole('button', { name: '下载', exact: true }).click()
      await page.getByText('下载失败').waitFor()
      // The button is still offered, so the failed download has not been marked as saved.
      assert.equal(await pdf.getByRole('button', { name: '下载', exact: true }).isVisible(), true)
      assert.equal(await visibleScreen(page), 'pages/company/data-list/data-list')
    } finally {
      // The later tests use the same context, so the network comes back even when a step above
      // fails.
      await context.setOffline(false)
    }

    // After a restart of the app the saved copies are still found.
    await page.goto('about:blank')
    // A blob: address does not outlive its document, so after this load the video can play only if
    // a new one is made from what was stored.
    await page.goto(`${base}/#/pages/company/data-list/loaded-data-list`)
    await loaded.locator('.material .thumb').first().click()
    await playsSavedCopy(page)
  })

  it('keeps the screen usable while "下载中" shows, and stores a download under the tab where it began', async () => {
    const { page } = run.phone
    const base = run.stack.baseUrl
    // Only the video list is cleared, so the video can be downloaded again; the saved document
    // stays, for the count at the end of this test and for the next test.
    await page.evaluate(() => localStorage.removeItem('xuanchuanArr-video'))
    let release!: () => void
    // A Promise runs its executor at once, so release is set before the route can need it. Once it
    // has been called, later requests pass without a wait.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/media/video/demo.mp4', async (route) => {
      await held
      await route.continue()
    })
    try {
      await page.goto('about:blank')
      await page.goto(`${base}/#/pages/company/data-list/data-list`)
      const catalogue = page.locator(CATALOGUE)
      const first = catalogue.locator('.material', { hasText: 'Qenmira品牌宣传片' })
      await first.getByRole('button', { name: '下载', exact: true }).click()
      const indicator = page.locator('.downloading-indicator')
      await indicator.waitFor()
      assert.equal(await indicator.textContent(), '下载中')
      // With pointer-events none the indicator takes no taps itself, and they reach the screen
      // beneath it.
      assert.deepEqual(await indicator.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).pointerEvents]), ['fixed', 'none'])

      // Taps go through while the file comes in.
      await catalogue.getByRole('tab', { name: '文档' }).click()
      await catalogue.locator('.material', { hasText: '产品手册' }).waitFor()
      // The file is let through only after the documents tab is showing, so the download ends on
      // another tab than it began on and must still land under the video key.
      release()
      await page.getByText('下载成功').waitFor()
      await indicator.waitFor({ state: 'hidden' })
      const videos = (await page.evaluate(() => JSON.parse(localStorage.getItem('xuanchuanArr-video') ?? '[]'))) as unknown[]
      assert.equal(videos.length, 1)
      assert.equal(await catalogue.locator('.material .done').count(), 1, 'only the page downloaded before is marked on the documents tab')
    } finally {
      // The page goes on to the next test, so the route is removed even after a failure.
      await page.unroute('**/media/video/demo.mp4')
    }
  })

  it('My files opens a saved document in the web page screen and plays a saved video', async () => {
    const { page } = run.phone
    const base = run.stack.baseUrl
    // My files shows what its keys hold: here the copies saved by the catalogue above.
    await page.evaluate(() => {
      // Both lists must have an entry from the tests before; with an empty one, story or video is
      // undefined and reading its id throws. The document's video fields are renamed to file
      // fields, while the video keeps videoInfo and passes videoInfoUrl on as videoUrl.
      const [story] = JSON.parse(localStorage.getItem('xuanchuanArr-file') ?? '[]') as Record<string, string>[]
      const [video] = JSON.parse(localStorage.getItem('xuanchuanArr-video') ?? '[]') as Record<string, string>[]
      localStorage.setItem('fileArr', JSON.stringify([{ fileId: story.videoId, fileName: story.videoName, fileInfo: story.videoInfo, fileSize: '2K', fileFormat: 'HTML', shareYn: 'Y' }]))
      localStorage.setItem('videoArr', JSON.stringify([{ videoId: video.videoId, videoName: video.videoName, videoInfo: video.videoInfo, videoUrl: video.videoInfoUrl, shareYn: 'Y' }]))
    })
    await page.goto('about:blank')
    // The keys were written behind the app's back, so a new document is loaded for the screen to
    // read them afresh.
    await page.goto(`${base}/#/pages/tabBar/myFile/myFile`)
    const myFiles = page.locator('section.page[data-path="pages/tabBar/myFile/myFile"]')
    // Without first(), the click fails if more than one thumbnail matches, so this also checks
    // that a single video is listed.
    await myFiles.locator('.material .thumb').click()
    await playsSavedCopy(page)
    await myFiles.getByRole('tab', { name: '我的文档' }).click()
    await myFiles.locator('.material', { hasText: 'Qenmira品牌故事' }).locator('.thumb').click()
    await showsSavedPage(page)
    // The indicator ends once the viewer is open.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  })
})
