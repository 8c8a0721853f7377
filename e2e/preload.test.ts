/*
 * Checks that the page itself asks for the first screen's files without waiting for the app's
 * entry script. `loadHoldingEntry` keeps the entry back and notes which files are requested
 * meanwhile; whatever is seen then cannot have been asked for by the entry. The cases go from
 * signed out, through signed-in starts that share one session, to a session that cannot be parsed,
 * and must run in that order.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { signIn, useServerAndPhone } from './harness.ts'

const screen = (path: string) => `section.page[data-path="${path}"]`
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The app's entry, not the desk's. */
const ENTRY = /^\/assets\/index-[\w-]{8}\.js$/
/** A file of the build by its name and 8-character hash. */
const builtFile = (name: string) => new RegExp(`^/assets/${name}-[\\w-]{8}\\.(js|css)$`)

/**
 * Loads `url` with the entry held until every file `wanted` names has been asked
 * for (at most 5 s), and answers which of them were asked for while it was held.
 */
async function loadHoldingEntry(page: Page, url: string, wanted: RegExp[]): Promise<string[]> {
  const seen = new Set<string>()
  let held = true
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  const onRequest = (request: Request) => {
    const pathname = new URL(request.url()).pathname
    // Requests made after the entry is let go may come from its own imports, so they no longer
    // count.
    if (!held) return
    // Keyed by pattern, so a script and a stylesheet of the same name count as one. The patterns
    // in `wanted` must differ from each other, or the sizes below would never match.
    for (const name of wanted) if (name.test(pathname)) seen.add(name.source)
    if (seen.size === wanted.length) release()
  }
  page.on('request', onRequest)
  await page.route((address) => ENTRY.test(address.pathname), async (route) => {
    await Promise.race([released, sleep(5000)])
    // Counting stops before the entry goes out, so nothing it triggers can be recorded.
    held = false
    await route.continue().catch(() => undefined)
  })
  try {
    // The load event cannot come while the entry is held, so the call waits only until the
    // response has begun to arrive.
    await page.goto(url, { waitUntil: 'commit' })
    await Promise.race([released, sleep(5000)])
    // Answers in the order of `wanted`, not of arrival, which lets callers compare with `sources`
    // directly.
    return wanted.filter((name) => seen.has(name.source)).map((name) => name.source)
  } finally {
    await page.waitForLoadState('networkidle')
    await page.unroute((address) => ENTRY.test(address.pathname))
    page.off('request', onRequest)
  }
}

const sources = (...names: string[]) => names.map((name) => builtFile(name).source)

describe('a cold start asks for its first screen\'s files from the page head', () => {
  // Gathers uncaught page errors over the whole suite. The last test expects none, so it answers
  // for the earlier starts too.
  const errors: string[] = []
  const run = useServerAndPhone(async (phone) => {
    phone.page.on('pageerror', (error) => errors.push(error.message))
  })

  it('signed out: sign-in\'s code before the entry has come, and the form works', async () => {
    const { page } = run.phone
    // The `cold` value changes the query from one load to the next. With only the part after `#`
    // changed, the browser would stay in the same document and request nothing.
    const asked = await loadHoldingEntry(page, `${run.stack.baseUrl}/?cold=signed-out`, [builtFile('login'), builtFile('sign-in')])
    assert.deepEqual(asked, sources('login', 'sign-in'))
    await page.locator(screen('pages/login/login')).waitFor()
  })

  // The third file is the screen's own chunk and also serves as the `cold` value, so its place in
  // the list matters.
  const deepLinks: [name: string, address: string, path: string, files: string[]][] = [
    ['the catalogue', '#/pages/buy/buy-general/buy-general', 'pages/buy/buy-general/buy-general', ['screenLoaders', 'firstRequests', 'buy-general', 'catalogueView']],
    ['the confirmation queue', '#/pages/cause/affirm-order/affirm-order', 'pages/cause/affirm-order/affirm-order', ['screenLoaders', 'firstRequests', 'affirm-order', 'OrderQueue']],
    ['home, named by no screen', '', 'pages/tabBar/home/home', ['screenLoaders', 'firstRequests', 'home', 'TabBar']],
  ]
  for (const [name, address, path, files] of deepLinks) {
    it(`signed in, ${name}: the screen table and the screen's own code before the entry has come`, async () => {
      const { page } = run.phone
      // Only the first case signs in. The others rely on the session it leaves in storage.
      if (name === deepLinks[0][0]) await signIn(page, run.stack.baseUrl)
      const asked = await loadHoldingEntry(page, `${run.stack.baseUrl}/?cold=${files[2]}${address}`, files.map(builtFile))
      assert.deepEqual(asked, sources(...files))
      await page.locator(screen(path)).waitFor()
    })
  }

  it('a stored session that cannot be read preloads nothing of a signed-in start and opens sign-in', async () => {
    const { page } = run.phone
    // The JSON breaks off after `"user":`, so parsing it throws.
    await page.evaluate(() => localStorage.setItem('session', '{"isLogin":true,"user":'))
    // `screenLoaders` is listed to prove that it is not requested. The wait therefore runs its
    // full 5 s, and the answer must name `login` alone.
    const asked = await loadHoldingEntry(page, `${run.stack.baseUrl}/?cold=broken#/pages/buy/buy-general/buy-general`, [builtFile('login'), builtFile('screenLoaders')])
    assert.deepEqual(asked, sources('login'))
    await page.locator(screen('pages/login/login')).waitFor()
    assert.deepEqual(errors, [])
  })
})
