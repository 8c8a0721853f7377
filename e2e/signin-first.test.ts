import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useServerAndPhone } from './harness.ts'

/** Sign-in's request code: the module it imports and the file of the code behind it. */
const REQUEST_CODE = /^\/assets\/(signInRequests|requests)-[\w-]{8}\.js$/
const ASKS = '/v1/login/buttonShowYn'
/** What sign-in does not need to take input and send, which a signed-out start used to fetch beside its request code. */
const AFTER_IT = ['ui-layer', 'shared', 'screenLoaders', 'firstRequests', 'appUpdate'].map((name) => new RegExp(`^/assets/${name}-[\\w-]{8}\\.(js|css)$`))

describe('a signed-out start gives the line to what sign-in\'s content waits for', () => {
  const run = useServerAndPhone()

  it('asks the server from the page head, and fetches the toast layer, the other screens\' table and the worker only after sign-in\'s request code', async () => {
    const { page } = run.phone
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    // Registration shown: the screen drew what the answer asked from the head said.
    await page.route((address) => address.pathname === ASKS, (route) => route.fulfill({ json: { resultCode: 200, message: '', content: 'Y' } }))
    let release: () => void = () => undefined
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route((address) => REQUEST_CODE.test(address.pathname), async (route) => {
      await released
      await route.continue().catch(() => undefined)
    })

    await page.goto(`${run.stack.baseUrl}/?cold=signin-first`)
    await page.getByPlaceholder('请输入手机号').waitFor()
    // Long enough for what the frame asks for once the form is drawn.
    await page.waitForTimeout(1500)
    const whileHeld = [...asked]
    release()
    await page.getByRole('button', { name: '注册帐号' }).waitFor()
    await page.waitForLoadState('networkidle')

    assert.ok(whileHeld.includes(ASKS), 'sign-in\'s question to the server was asked before its request code came')
    assert.deepEqual(whileHeld.filter((path) => AFTER_IT.some((name) => name.test(path))), [])
    for (const name of AFTER_IT.slice(0, 3)) assert.ok(asked.some((path) => name.test(path)), `${name.source} still comes once the request code is in`)
    assert.equal(asked.filter((path) => path === ASKS).length, 1, 'the screen took the answer asked from the head rather than asking again')
  })
})
