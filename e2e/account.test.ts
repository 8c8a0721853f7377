/*
 * Drives the account screens in a browser against a running server: registering, resetting and
 * changing a password, and verifying identity. Texted codes are read from an outbox file, which
 * codeFor polls and fillCode types into the form. The tests share one phone and build on each
 * other: the number registered first is used by the next two, and the reset test starts on the
 * screen the offline test left open.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEFAULT_INITIAL_PASSWORD } from '../protocol/account.ts'
import { DEMO_PASSWORD, mountedScreens, signIn, useServerAndPhone, visibleScreen } from './harness.ts'

// The server of this file opens registration and texts its codes to an outbox of its own.
const outboxDir = mkdtempSync(path.join(tmpdir(), 'qenmira-e2e-sms-'))
const OUTBOX = path.join(outboxDir, 'sms-outbox.txt')
// The environment is set while the module loads, ahead of the describe body that calls
// useServerAndPhone.
process.env.REGISTRATION_OPEN = 'Y'
process.env.SMS_OUTBOX = OUTBOX
// An inherited value is dropped because the first test expects DEFAULT_INITIAL_PASSWORD.
delete process.env.INITIAL_PASSWORD
after(() => rmSync(outboxDir, { recursive: true, force: true }))

const NEWCOMER = '13966660001'
/**
 * Two dealers, because one test changes the password of OTHER_DEALER while the identity test still
 * signs in with DEMO_PASSWORD.
 */
const DEALER = '13800000005'
const OTHER_DEALER = '13800000006'
/**
 * Several screens can be mounted at once and share placeholders such as 请输入手机号, so a locator is
 * narrowed to one screen by its path.
 */
const screen = (page: Page, path: string) => page.locator(`section.page[data-path="${path}"]`)
const LOGIN = 'pages/login/login'
const RESET = 'pages/login/resetpasswd'
const CHANGE = 'pages/login/changepasswd'
const SETTING = 'pages/user/setting/setting'
const IDENTITY = 'pages/user/identi/identi'

/** The code last texted to the number, once it is in the outbox. */
async function codeFor(mobile: string, after = 0): Promise<string> {
  // Fifty tries, 100 ms apart, give the text about five seconds to arrive.
  for (let i = 0; i < 50; i++) {
    let lines: string[] = []
    try {
      lines = readFileSync(OUTBOX, 'utf8').trim().split('\n')
    } catch {
      // Not written yet.
    }
    // A line is split at spaces: the second field is the number, the third the code.
    const mine = lines.filter((line) => line.split(' ')[1] === mobile)
    // `after` is how many texts the number had before. With one earlier text, after = 1 and the
    // loop waits for a second line instead of returning the old code.
    if (mine.length > after) return mine.at(-1)!.split(' ')[2]
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`no code for ${mobile} in the outbox`)
}

const codesSent = (mobile: string) => {
  try {
    return readFileSync(OUTBOX, 'utf8').split('\n').filter((line) => line.split(' ')[1] === mobile).length
  } catch {
    // No outbox file yet means nothing was sent.
    return 0
  }
}

/** Asks for a code on a code screen and fills it in. */
async function fillCode(page: Page, on: string, mobile: string): Promise<void> {
  const form = screen(page, on)
  // Counted before the tap; counted later, the new text could already be included and codeFor
  // would wait for one more.
  const before = codesSent(mobile)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.locator('.sms-code-button').click()
  await page.getByText('验证码已发送').waitFor()
  await form.locator('.sms-code-button', { hasText: '秒后重发' }).waitFor()
  await form.getByPlaceholder('请输入验证码').fill(await codeFor(mobile, before))
}

async function signInAs(page: Page, mobile: string, password: string): Promise<void> {
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  // A click toggles the consent box, so one still ticked from an earlier sign-in is left alone.
  if (!(await login.locator('.consent-box .van-checkbox__icon--checked').count())) await login.locator('.consent-box').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await screen(page, 'pages/tabBar/home/home').waitFor()
}

async function signOutFromHome(page: Page): Promise<void> {
  await page.getByText('退出').click()
  await screen(page, LOGIN).getByText('欢迎来到Qenmira').waitFor()
}

describe('account road', () => {
  const run = useServerAndPhone()

  it('registers a new number, which signs in with the initial password', async () => {
    const { page } = run.phone
    await page.goto(`${run.stack.baseUrl}/`)
    await page.getByRole('button', { name: '注册帐号' }).click()
    const form = screen(page, 'pages/login/resgister')
    await form.getByText('注册账号').waitFor()
    await form.getByPlaceholder('请输入手机号').fill(NEWCOMER)
    await form.getByPlaceholder('请输入姓名').fill('新伙伴')
    await form.getByRole('button', { name: '立即注册' }).click()
    await page.locator('.van-dialog', { hasText: `注册成功，您的登录密码为“${DEFAULT_INITIAL_PASSWORD}”` }).waitFor()
    await page.getByRole('button', { name: '去登录' }).click()
    // The form has to be gone before the visible screen is read, or the check could catch it while
    // it is still leaving.
    await form.waitFor({ state: 'detached' })
    assert.equal(await visibleScreen(page), LOGIN)

    await signInAs(page, NEWCOMER, DEFAULT_INITIAL_PASSWORD)
    await signOutFromHome(page)
  })

  it('a send without a network says why and leaves the screen usable', async () => {
    const { page, context } = run.phone
    // The number typed here stays on the sign-in screen, and the reset test later expects to find
    // it there.
    await screen(page, LOGIN).getByPlaceholder('请输入手机号').fill(NEWCOMER)
    await page.getByText('忘记密码').click()
    const form = screen(page, RESET)
    await form.getByRole('heading', { name: '重置密码' }).waitFor()
    await form.getByPlaceholder('请输入手机号').fill(NEWCOMER)
    await context.setOffline(true)
    await form.locator('.sms-code-button').click()
    await page.getByText('发送失败', { exact: true }).waitFor()
    // Back online before the test ends, since the following tests use the same context.
    await context.setOffline(false)
    // The button still offers to send, with no countdown started, so the user can try again at
    // once.
    assert.equal(await form.locator('.sms-code-button').textContent().then((t) => t?.trim()), '获取验证码')
  })

  it('resets the password with the texted code and returns to sign-in as it was', async () => {
    const { page } = run.phone
    await fillCode(page, RESET, NEWCOMER)
    const form = screen(page, RESET)
    await form.getByPlaceholder('请输入密码').fill('Reset-Pass-1')
    await form.getByRole('button', { name: '重置密码' }).click()
    await page.getByText('修改成功，请重新登录').waitFor()
    await form.waitFor({ state: 'detached' })
    // The field still holds the number typed before the reset screen was opened, so sign-in was
    // kept underneath and not built anew.
    assert.equal(await screen(page, LOGIN).getByPlaceholder('请输入手机号').inputValue(), NEWCOMER)

    await signInAs(page, NEWCOMER, 'Reset-Pass-1')
    await signOutFromHome(page)
  })

  it('a change from the personal centre ends at sign-in alone, and the old token is refused', async () => {
    const { page } = run.phone
    await signInAs(page, OTHER_DEALER, DEMO_PASSWORD)
    // The session is copied before the change, so that its token can be tried once the password is
    // new.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? 'null'))
    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).click()
    await screen(page, SETTING).locator('.van-cell', { hasText: '修改密码' }).click()
    await screen(page, CHANGE).getByRole('heading', { name: '修改密码' }).waitFor()
    await fillCode(page, CHANGE, OTHER_DEALER)
    // A second tap while it counts down says why nothing is sent.
    await screen(page, CHANGE).locator('.sms-code-button').click()
    await page.getByText('倒计时结束后再发送').waitFor()
    await screen(page, CHANGE).getByPlaceholder('请输入密码').fill('Changed-Pass-2')
    await screen(page, CHANGE).getByRole('button', { name: '确定修改' }).click()
    await page.getByText('修改成功，请重新登录').waitFor()
    await screen(page, CHANGE).waitFor({ state: 'detached' })
    assert.equal(await visibleScreen(page), LOGIN)
    // One mounted screen means that home and the personal centre are gone too, and going back
    // cannot reach them.
    assert.equal(await mountedScreens(page), 1)

    // Sent with the old token from inside the page, so the relative address reaches the same
    // server. The refusal is read from resultCode in the JSON body, not from the HTTP status.
    const answer = await page.evaluate(
      async ({ token, userId }) => (await fetch(`/v1/my/userInfo?agentId=${userId}`, { headers: { Authorization: `Bearer ${token}` } })).json(),
      stored.user,
    )
    assert.equal(answer.resultCode, 401)
    await signInAs(page, OTHER_DEALER, 'Changed-Pass-2')
    await signOutFromHome(page)
  })

  it('identity verification returns to the personal centre, which reads 已认证', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl, DEALER, DEMO_PASSWORD)
    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).click()
    // A locator is looked up anew at each use, so the same one reads 未认证 now and 已认证 after the
    // return.
    const identity = screen(page, SETTING).locator('[data-test="identity"]')
    await identity.getByText('未认证').waitFor()
    await identity.click()
    await screen(page, IDENTITY).getByRole('heading', { name: '本人认证' }).waitFor()
    await fillCode(page, IDENTITY, DEALER)
    await screen(page, IDENTITY).getByRole('button', { name: '提交认证' }).click()
    await page.getByText('认证成功').waitFor()
    await screen(page, IDENTITY).waitFor({ state: 'detached' })
    await identity.getByText('已认证').waitFor()
  })
})
