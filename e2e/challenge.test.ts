/*
 * Checks that a phone can sign in past the limit by solving a challenge, and that its device token
 * then spares it the next one. Failures are sent straight from the test process; after that the
 * browser's requests are recorded and their bodies examined.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { GENERAL_AGENT, signIn, useServerAndPhone, visibleScreen } from './harness.ts'

describe('sign-in past a limit', () => {
  const run = useServerAndPhone()

  it("a stranger phone solves the challenge, loaded only then, and signs in; the number's own phone then goes in without one", async () => {
    const { page } = run.phone
    const base = run.stack.baseUrl
    // Twenty failures from this address on other numbers: past the address's ceiling.
    for (let i = 0; i < 20; i++) {
      // Each failure uses a different number, from 13900000000 to 13900000019, so no single number
      // collects them.
      const answer = await fetch(`${base}/v1/login/doLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userPhone: `1390000${String(i).padStart(4, '0')}`, userPass: 'guess' }),
      })
      assert.equal(((await answer.json()) as { resultCode: number }).resultCode, 400)
    }
    const loaded: string[] = []
    // Both listeners are attached before the first page load, or its requests would be missed.
    page.on('request', (request) => loaded.push(request.url()))
    const sent: unknown[] = []
    page.on('request', (request) => request.url().endsWith('/v1/login/doLogin') && sent.push(request.postDataJSON()))

    await page.goto(`${base}/`)
    await page.getByText('欢迎来到Qenmira').waitFor()
    assert.equal(loaded.some((url) => /powSolver/.test(url)), false, 'the solver is not part of the first load')
    await signIn(page, base)
    assert.equal(await visibleScreen(page), 'pages/tabBar/home/home')
    assert.equal(loaded.some((url) => /powSolver/.test(url)), true)
    // One press of the button gives two requests: the first without a solution, the second
    // carrying it.
    assert.deepEqual(sent.map((body) => typeof (body as { altcha?: unknown }).altcha), ['undefined', 'string'])
    const tokens = (await page.evaluate(() => JSON.parse(localStorage.getItem('deviceTokens') ?? '{}'))) as Record<string, string>
    assert.match(tokens[GENERAL_AGENT.mobile], /^d1\./)

    // Signed out, the same phone signs in again with its device token, and no challenge.
    await page.getByText('退出').click()
    await page.getByText('欢迎来到Qenmira').waitFor()
    // Emptied in place, because the listener keeps pushing to this same array.
    sent.length = 0
    await signIn(page, base)
    assert.equal(sent.length, 1)
    assert.equal((sent[0] as { deviceToken?: string }).deviceToken, tokens[GENERAL_AGENT.mobile])
  })
})
