// Lighthouse (mobile defaults, performance only) on the sign-in screen and, signed in,
// on the home screen, against the real server on a fresh demo database.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { DEMO_PASSWORD, GENERAL_AGENT, signIn, startServer } from '../e2e/harness.ts'

const PORT = 9333
const SCREENS = [
  { name: 'sign-in', path: '/', signedIn: false, budget: 97 },
  { name: 'home', path: '/', signedIn: true, budget: 95 },
  { name: 'catalogue', path: '/#/pages/buy/buy-general/buy-general', signedIn: true, budget: 95 },
]

export async function lighthouseScores() {
  const stack = await startServer()
  const profile = mkdtempSync(join(tmpdir(), 'qenmira-lh-'))
  // A persistent context is the browser's default one, which Lighthouse's tab shares (storage included).
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--remote-debugging-port=${PORT}`],
    headless: true,
  })
  const results = []
  try {
    for (const screen of SCREENS) {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`${stack.baseUrl}/`)
      await page.evaluate(() => localStorage.clear())
      if (screen.signedIn) await signIn(page, stack.baseUrl, GENERAL_AGENT.mobile, DEMO_PASSWORD)
      const run = await lighthouse(`${stack.baseUrl}${screen.path}`, {
        port: PORT,
        onlyCategories: ['performance'],
        disableStorageReset: true,
        logLevel: 'error',
        output: 'json',
      })
      const audits = run.lhr.audits
      results.push({
        ...screen,
        score: Math.round((run.lhr.categories.performance.score ?? 0) * 100),
        tbt: Math.round(audits['total-blocking-time'].numericValue ?? 0),
        fcp: Math.round(audits['first-contentful-paint'].numericValue ?? 0),
        lcp: Math.round(audits['largest-contentful-paint'].numericValue ?? 0),
      })
    }
  } finally {
    await context.close()
    await stack.close()
    rmSync(profile, { recursive: true, force: true })
  }
  return results
}
