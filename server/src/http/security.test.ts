/*
 * Checks the Content-Security-Policy header of a running app whose page has an inline style and an
 * inline script. A small page is written to a temporary folder, and the policy's hashes are
 * compared with hashes worked out here from the same texts.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, testSettings, type TestApp } from '../test/helpers.ts'

const STYLE = '#splash{display:flex}'
const PRELOAD = 'try{document.head.appendChild(document.createElement("link"))}catch(e){}'
/** A built page as the build writes it: the entry by its address, the preload script and the splash style inline. */
const INDEX = `<!doctype html><html><head><style>${STYLE}</style><script type="module" crossorigin src="/assets/index-Ab12Cd34.js"></script>
<script>${PRELOAD}</script></head><body><div id="app"></div></body></html>`

/**
 * A CSP hash covers the exact text between the tags, and the single quotes are part of the
 * source's syntax.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** One directive's sources from a policy. */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name)
    ?.slice(1)

describe("the app's policy with inline elements in its page", () => {
  let dir: string
  let t: TestApp
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-policy-'))
    // The page has to exist before the app is made, because registerSecurityHeaders works out the
    // page headers once.
    writeFileSync(path.join(dir, 'index.html'), INDEX)
    t = await makeApp({ settings: testSettings({ APP_DIR: dir }) })
  })
  afterAll(async () => {
    await t.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The second address has no file extension once its query is cut off, so it gets the page
  // headers as '/' does.
  it.each(['/', '/pages/buy/buy-general/buy-general?x=1'])('allows %s the inline script by its hash, and nothing inline besides', async (url) => {
    const policy = String((await t.app.inject({ url })).headers['content-security-policy'])
    // There is a single hash because inlineHashes skips the entry script, which has a src.
    expect(directive(policy, 'script-src')).toEqual(["'self'", hashOf(PRELOAD)])
    expect(directive(policy, 'style-src')).toEqual(["'self'", hashOf(STYLE)])
    expect(directive(policy, 'script-src-attr')).toEqual(["'none'"])
    expect(directive(policy, 'script-src')?.join(' ')).not.toMatch(/unsafe|\*/)
  })

  it("keeps the page's script hash out of the pages the viewers frame", async () => {
    writeFileSync(path.join(dir, 'page.html'), '<!doctype html><p>page</p>')
    const policy = String((await t.app.inject({ url: '/page.html' })).headers['content-security-policy'])
    // framedPageDirectives passes no inline sources, so 'self' stands alone. With the app's own
    // policy, the preload script's hash would be listed too.
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
  })
})
