import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../chromium.mjs'
import { startServer, type Stack } from '../../e2e/harness.ts'

/** Runs `measure` against the real server on a fresh demo database, in Debian's Chromium, and closes both after. */
export async function withBrowser<T>(measure: (stack: Stack, browser: Browser) => Promise<T>): Promise<T> {
  const stack = await startServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    return await measure(stack, browser)
  } finally {
    await browser.close()
    await stack.close()
  }
}
