// The first load of the sign-in screen as a browser makes it: every script and
// style sheet a fresh, signed-out phone fetches until the form takes input and
// the network is quiet, each counted gzipped.
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../chromium.mjs'
import { startServer } from '../../e2e/harness.ts'

export interface FetchedFile {
  url: string
  kind: 'js' | 'css' | 'font' | 'image'
  /** Its body gzipped at level 9, the measure of the budgets. */
  gzipped: number
}

const KINDS: [RegExp, FetchedFile['kind']][] = [
  [/javascript/, 'js'],
  [/css/, 'css'],
  [/font|woff/, 'font'],
  [/image/, 'image'],
]

/** What a fresh context fetches opening `url` signed out, until the sign-in form is usable and the network idle. */
export async function firstLoad(browser: Browser, url: string): Promise<FetchedFile[]> {
  // The service worker fills its cache once the app is idle, after the first visit this measures.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    const bodies: Promise<FetchedFile | undefined>[] = []
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? ''
      const kind = KINDS.find(([pattern]) => pattern.test(type))?.[1]
      if (!kind) return
      bodies.push(response.body().then((body) => ({ url: new URL(response.url()).pathname, kind, gzipped: gzipSync(body, { level: 9 }).length }), () => undefined))
    })
    await page.goto(url)
    await page.getByPlaceholder('请输入手机号').waitFor()
    await page.waitForLoadState('networkidle')
    return (await Promise.all(bodies)).filter((file): file is FetchedFile => file !== undefined)
  } finally {
    await context.close()
  }
}

/** The first load against the real server on a fresh demo database, in Debian's Chromium. */
export async function measureFirstLoad(): Promise<FetchedFile[]> {
  const stack = await startServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    return await firstLoad(browser, `${stack.baseUrl}/`)
  } finally {
    await browser.close()
    await stack.close()
  }
}
