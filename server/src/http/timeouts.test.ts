/*
 * Opens raw sockets against a listening server and sends requests too slowly to finish, to check
 * that the limit on the whole request ends them. A real port is needed because `inject` has no
 * socket to time out.
 */
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, testSettings, type TestApp } from '../test/helpers.ts'

/** Sends `head`, then one byte of the body every 200 ms; answers how long until the server closed the socket, and what it said. */
function trickle(port: number, head: string): Promise<{ ms: number; answer: string }> {
  return new Promise((resolve) => {
    const started = performance.now()
    const socket = connect(port, '127.0.0.1')
    let answer = ''
    let timer: NodeJS.Timeout | undefined
    socket.on('connect', () => {
      socket.write(head)
      // A byte every 200 ms keeps the connection far from the 5-second idle limit; at that pace
      // the 1000-byte body would take 200 seconds.
      timer = setInterval(() => socket.writable && socket.write('x'), 200)
    })
    socket.on('data', (chunk) => (answer += chunk.toString()))
    // An `error` event without a listener would be thrown and end the test run. `close` follows an
    // error, so the promise still resolves.
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearInterval(timer)
      resolve({ ms: performance.now() - started, answer })
    })
  })
}

describe('a client that trickles its request', () => {
  let t: TestApp
  let port: number
  beforeAll(async () => {
    t = await makeApp({ settings: testSettings({ REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '1000', CONNECTION_TIMEOUT_MS: '5000' }) })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as AddressInfo).port
  })
  afterAll(() => t.app.close())

  it.each([
    ['a body', 'POST /v1/login/doLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n'],
    ['its headers', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('is cut off after the time-out when it trickles %s, though every byte comes in time for the idle timer', async (_case, head) => {
    const { ms, answer } = await trickle(port, head)
    // The bounds surround the 1-second limit and stay below 5 seconds, so the idle timer cannot be
    // what closed the socket.
    expect(ms).toBeGreaterThan(900)
    expect(ms).toBeLessThan(3_500)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    // Everyone else is still served.
    const healthy = await fetch(`http://127.0.0.1:${port}/healthz`)
    expect(healthy.status).toBe(200)
  }, 10_000)
})
