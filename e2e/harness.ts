import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { after, before } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../server/src/app.ts'
import { loadOrCreateSecret } from '../server/src/auth/secret.ts'
import { hashPassword } from '../server/src/auth/passwords.ts'
import { openDatabase } from '../server/src/db/database.ts'
import { DEMO_ACCOUNTS, seedDemo } from '../server/src/db/seed.ts'
import { loadSettings } from '../server/src/settings.ts'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'

export const DEMO_PASSWORD = 'Qm-e2e-2026'
/** The general agent of the demo network. */
export const GENERAL_AGENT = DEMO_ACCOUNTS.find((a) => a.level === '1')!

export interface Stack {
  baseUrl: string
  /** The server's database, for a test that needs the ids the seed gave. */
  db: ReturnType<typeof openDatabase>
  close(): Promise<void>
}

/**
 * The real server on a fresh seeded database, serving the built app (or the
 * copy of it in `appDir`), on a free loopback port; `env` adds settings.
 */
export async function startServer(options: { appDir?: string; env?: Record<string, string> } = {}): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qenmira-e2e-'))
  const appDir = options.appDir ? { APP_DIR: options.appDir } : {}
  const settings = loadSettings({ ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEMO_PASSWORD, ...appDir, ...options.env })
  if (!existsSync(path.join(settings.appDir, 'index.html'))) throw new Error('Build the app first: npm run build')
  if (!existsSync(path.join(settings.deskDir, 'index.html'))) throw new Error('Build the desk first: npm run build')
  const db = openDatabase(settings.dbFile)
  seedDemo(db, { passwordHash: await hashPassword(DEMO_PASSWORD) })
  const app = buildApp({ db, settings, logger: false, secret: loadOrCreateSecret(settings.signingKeyFile) })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    db,
    async close() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** A phone-sized window with touch, for a second phone in the same browser too. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  serviceWorkers: 'block',
} as const

export interface PhoneOptions {
  /**
   * The app's service worker, off unless a test is about it: with it on, the
   * app's code comes from its cache, out of reach of the routes a test sets.
   */
  serviceWorker?: boolean
}

/** Debian's Chromium in a phone-sized window with touch. */
export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_PATH')
  const browser = await chromium.launch({ executablePath, args: chromiumArgs })
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: options.serviceWorker ? 'allow' : 'block' })
  const page = await context.newPage()
  return { browser, context, page, close: () => browser.close() }
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, baseUrl: string, mobile = GENERAL_AGENT.mobile, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(`${baseUrl}/`)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.locator('.consent-box').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await page.locator('section.page[data-path="pages/tabBar/home/home"]').waitFor()
}

/** The screen in front, by its path. */
export function visibleScreen(page: Page): Promise<string | null> {
  return page.locator('section.page:visible').last().getAttribute('data-path')
}

/** How many screens are mounted (the stack plus kept tabs). */
export function mountedScreens(page: Page): Promise<number> {
  return page.locator('section.page').count()
}

/**
 * For a describe block: a fresh server and a phone before its tests, both closed
 * after. `prepare` runs on the phone before the first page loads.
 */
export function useServerAndPhone(prepare?: (phone: Phone) => Promise<void>): { readonly stack: Stack; readonly phone: Phone } {
  const held = {} as { stack: Stack; phone: Phone }
  before(async () => {
    held.stack = await startServer()
    held.phone = await launchPhone()
    await prepare?.(held.phone)
  })
  after(async () => {
    await held.phone?.close()
    await held.stack?.close()
  })
  return held
}

/** The company desk in a desktop-sized window of the same browser. */
export async function openDesk(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  return { context, page: await context.newPage() }
}

/** Signs in at the desk and waits for its menu. */
export async function signInDesk(page: Page, baseUrl: string, login = 'admin', password = DEMO_PASSWORD): Promise<void> {
  await page.goto(`${baseUrl}/desk/`)
  await page.getByPlaceholder('请输入用户名').fill(login)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.el-menu').waitFor()
}
