/*
 * Drives signing in, signing out and going back on one phone whose page is shared by the tests.
 * Each test starts on the sign-in screen where the one before it ended, so their order matters.
 * Besides the visible screen, several check the number of mounted screens, which shows whether a
 * closed screen really left the stack.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mountedScreens, signIn, useServerAndPhone, visibleScreen } from './harness.ts'

describe('sign-in road', () => {
  const run = useServerAndPhone()

  it('a fresh start shows the sign-in screen; the consent box is asked for first', async () => {
    const { page } = run.phone
    await page.goto(`${run.stack.baseUrl}/`)
    await page.getByText('欢迎来到Qenmira').waitFor()
    assert.equal(await visibleScreen(page), 'pages/login/login')
    // Pressed with both fields still empty, so the consent message has to come before any
    // complaint about them.
    await page.getByRole('button', { name: '立即登录' }).click()
    await page.getByText('请阅读并同意用户协议').waitFor()
  })

  it('a wrong password shows the server message and stays', async () => {
    const { page } = run.phone
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('not-the-password')
    // With consent given, the press gets as far as the server's password check.
    await page.locator('.consent-box').click()
    await page.getByRole('button', { name: '立即登录' }).click()
    await page.getByText('手机号或密码错误').waitFor()
    assert.equal(await visibleScreen(page), 'pages/login/login')
  })

  it('signing in reaches home alone on the stack; 退出 returns to sign-in', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl)
    // One mounted screen means sign-in was replaced, not left underneath home.
    assert.equal(await mountedScreens(page), 1)
    await page.getByText('退出').click()
    await page.getByText('欢迎来到Qenmira').waitFor()
    assert.equal(await visibleScreen(page), 'pages/login/login')
    assert.equal(await mountedScreens(page), 1)
  })

  it('the back key closes the top screen, then the one below shows again with its state', async () => {
    const { page } = run.phone
    // A half-typed number serves as a marker: finding it again after the back shows that the
    // screen was kept, not built anew.
    await page.getByPlaceholder('请输入手机号').fill('138')
    await page.getByText('《隐私政策》').click()
    await page.locator('section.page[data-path="pages/login/userinfo/conceal/conceal"]').waitFor()
    assert.equal(await visibleScreen(page), 'pages/login/userinfo/conceal/conceal')
    await page.goBack()
    await page.getByText('欢迎来到Qenmira').waitFor()
    assert.equal(await visibleScreen(page), 'pages/login/login')
    assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), '138')
  })

  it('a link that only changes the address is no back', async () => {
    const { page } = run.phone
    await page.getByText('《平台协议》').click()
    await page.locator('section.page[data-path="pages/login/userinfo/agreement/agreement"]').waitFor()
    // Changes the hash without opening a screen. The pause gives the frame time to react, and one
    // back must then still lead to sign-in.
    await page.evaluate(() => (location.hash = '#part-2'))
    await page.waitForTimeout(200)
    assert.equal(await visibleScreen(page), 'pages/login/userinfo/agreement/agreement')
    await page.goBack()
    await page.getByText('欢迎来到Qenmira').waitFor()
    assert.equal(await mountedScreens(page), 1)
  })

  it('the title bar arrow is the same back', async () => {
    const { page } = run.phone
    await page.getByText('忘记密码').click()
    // Scoped to the reset screen, because the sign-in screen stays mounted beneath it.
    await page.locator('section.page[data-path="pages/login/resetpasswd"] .van-nav-bar__left').click()
    await page.getByText('欢迎来到Qenmira').waitFor()
    assert.equal(await mountedScreens(page), 1)
  })
})
