/*
 * Runs the app over temporary folders laid out like real builds and checks which file, which
 * headers and which fallback each address gets. Each group writes its folders first and makes the
 * app afterwards, because whether a build exists, and the desk's page, are read once when the
 * routes are registered. Requests go through `inject`, so no port is opened. Bodies are compared
 * with known contents, which tells a served file from a fallback page even where both answer 200.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../../build/precompress.ts'
import { thumbnailOf } from '../../../protocol/pictures.ts'
import { makeRepos } from '../routes/context.ts'
import { makeApp, testSettings, type TestApp } from '../test/helpers.ts'

/**
 * Around 2,000 characters of repeated body, large enough for the build step to write compressed
 * copies; the short manifest below gets none.
 */
const INDEX = `<!doctype html><html><head><title>Qenmira化妆品</title></head><body>${'<p>app</p>'.repeat(200)}</body></html>`
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`

describe('the built app and media', () => {
  let dir: string
  let t: TestApp
  // The order matters: the files must exist before `precompressDir` puts `.br` and `.gz` copies
  // beside them, and index.html must exist before `makeApp`, or the app's routes are not
  // registered.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-app-'))
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'index.html'), INDEX)
    // Long caching follows from the `assets` folder, not from the hash in the name; the server
    // never inspects the hash.
    writeFileSync(path.join(dir, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
    writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Qenmira化妆品"}')
    await precompressDir(dir)
    t = await makeApp({ settings: testSettings({ APP_DIR: dir }) })
  })
  afterAll(async () => {
    await t.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The first address names the index itself. The other two match no file, so the not-found
  // handler answers them with the same page and leaves the path to the app's router.
  it.each([
    ['/', 'no-cache'],
    ['/pages/tabBar/home/home', 'no-cache'],
    ['/pages/notice/notice/notice?x=1', 'no-cache'],
  ])('answers %s with index.html, never cached', async (url, cache) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/text\/html/)
    expect(response.headers['cache-control']).toBe(cache)
    expect(response.body).toBe(INDEX)
  })

  it('caches hashed assets for good and other files not', async () => {
    const script = await t.app.inject({ url: '/assets/index-Ab12Cd34.js' })
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(script.body).toBe(SCRIPT)
    const manifest = await t.app.inject({ url: '/manifest.webmanifest' })
    expect(manifest.headers['cache-control']).toBe('no-cache')
    // Addresses under `/assets/` are kept out of the page fallback; otherwise a browser would
    // receive HTML where it expects a script.
    expect((await t.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the copy the build compressed with %s, as it is', async (encoding, decode) => {
    // The header calls the encoding `gzip`, while the file's extension is `.gz`.
    const extension = encoding === 'br' ? 'br' : 'gz'
    for (const [url, file, original] of [
      ['/', 'index.html', INDEX],
      ['/pages/tabBar/home/home', 'index.html', INDEX],
      ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js', SCRIPT],
    ]) {
      const response = await t.app.inject({ url, headers: { 'accept-encoding': `${encoding}, identity` } })
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      // Comparing with the bytes on disk proves that the build's own copy was sent; compressing
      // again on request could decode to the same text and still differ here.
      expect(response.rawPayload.equals(readFileSync(path.join(dir, `${file}.${extension}`)))).toBe(true)
      expect(decode(response.rawPayload).toString()).toBe(original)
    }
  })

  // The flag is the expected presence of three headers together. Pages and media carry them, since
  // either can be opened as a document or framed; scripts and the manifest go without, but still
  // say nosniff.
  it.each([
    ['/', true],
    ['/pages/tabBar/home/home?x=1', true],
    ['/media/banners/banner-1.svg', true],
    ['/assets/index-Ab12Cd34.js', false],
    ['/manifest.webmanifest', false],
  ])('%s carries the security policy: %s; every file says nosniff', async (url, policy) => {
    const response = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['content-security-policy'] !== undefined).toBe(policy)
    expect(response.headers['x-frame-options'] !== undefined).toBe(policy)
    expect(response.headers['strict-transport-security'] !== undefined).toBe(policy)
  })

  it('sends the file itself to a client that takes no encoding, and a small file plain', async () => {
    const plain = await t.app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
    // The client accepts Brotli, but no `.br` file lies beside the manifest, so the original is
    // sent without a content-encoding.
    const small = await t.app.inject({ url: '/manifest.webmanifest', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toEqual({ name: 'Qenmira化妆品' })
  })

  // The not-found handler tests for API addresses first and answers them with HTTP 200, the
  // failure being in the envelope's `resultCode`. Media addresses and methods other than GET and
  // HEAD get a real 404 instead of the app's page.
  it('keeps the API and media out of the fallback', async () => {
    const api = await t.app.inject({ url: '/v1/nothing/here' })
    expect(api.statusCode).toBe(200)
    expect(api.json()).toMatchObject({ resultCode: 404, message: '接口不存在' })
    expect((await t.app.inject({ url: '/media/nothing.svg' })).statusCode).toBe(404)
    expect((await t.app.inject({ method: 'POST', url: '/somewhere' })).statusCode).toBe(404)
  })

  it('serves media publicly, with ranges for the video', async () => {
    const picture = await t.app.inject({ url: '/media/banners/banner-1.svg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)

    const whole = await t.app.inject({ url: '/media/video/demo.mp4' })
    expect(whole.headers['content-type']).toBe('video/mp4')
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes; `subarray(100, 200)` is
    // the same stretch because its end is exclusive.
    const part = await t.app.inject({ url: '/media/video/demo.mp4', headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`)
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)
  })

  // Three spellings of one climb out of the folder: plain dots, encoded dots and encoded slashes.
  it.each(['/media/../src/app.ts', '/media/%2e%2e/src/app.ts', '/media/..%2fsrc%2fapp.ts'])(
    'serves nothing outside the media folder for %s',
    async (url) => {
      // Either refused or, once the URL is normalised, the app's own fallback page.
      const response = await t.app.inject({ url })
      expect(response.body).not.toContain('buildApp')
      // `/media/../src/app.ts` normalises to `/src/app.ts`, which is no longer a media address, so
      // the page fallback may take it. A 200 with any other body fails.
      if (response.statusCode === 200) expect(response.body).toBe(INDEX)
    },
  )
})

describe('without a built app', () => {
  it('answers 404 outside the API and still serves media', async () => {
    const { app } = await makeApp()
    expect((await app.inject({ url: '/' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/media/banners/banner-2.svg' })).statusCode).toBe(200)
    await app.close()
  })
})

// Both builds are present, with different pages, so a body shows whether the desk or the app
// answered. The desk's page is held in memory from registration on, hence the files are written
// before `makeApp`.
describe('the built desk', () => {
  const DESK_INDEX = '<!doctype html><html><head><title>公司后台</title></head><body><div id="desk"></div></body></html>'
  let appDir: string
  let deskDir: string
  let t: TestApp
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'qm-app-'))
    deskDir = mkdtempSync(path.join(tmpdir(), 'qm-desk-'))
    writeFileSync(path.join(appDir, 'index.html'), INDEX)
    mkdirSync(path.join(deskDir, 'assets'))
    writeFileSync(path.join(deskDir, 'index.html'), DESK_INDEX)
    writeFileSync(path.join(deskDir, 'assets', 'main-Zx12Cd34.js'), SCRIPT)
    t = await makeApp({ settings: testSettings({ APP_DIR: appDir, DESK_DIR: deskDir }) })
  })
  afterAll(async () => {
    await t.app.close()
    rmSync(appDir, { recursive: true, force: true })
    rmSync(deskDir, { recursive: true, force: true })
  })

  // The query is cut off before the path is matched, so `/desk/orders/12?status=1` counts as the
  // screen `/desk/orders/12`.
  it.each(['/desk/', '/desk/orders', '/desk/orders/12?status=1'])('answers %s with the desk\'s page, never cached', async (url) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.body).toBe(DESK_INDEX)
  })

  it('sends the desk\'s files, and never a page for one that is missing', async () => {
    const script = await t.app.inject({ url: '/desk/assets/main-Zx12Cd34.js' })
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(script.body).toBe(SCRIPT)
    // Two rules meet here: `/desk/assets/` is excluded from the desk's page fallback, and the
    // whole of `/desk/` from the app's, so a missing file ends as 404.
    expect((await t.app.inject({ url: '/desk/assets/gone-00000000.js' })).statusCode).toBe(404)
    expect((await t.app.inject({ url: '/desk' })).headers.location).toBe('/desk/')
  })
})

describe('pictures and their smaller copies', () => {
  // Pads the name to 22 characters, so `withCopy` gets 14 times `x` after it. The caching for good
  // expected below depends on `isUploadedFile` accepting names of this form.
  const picture = (folder: string, name: string) => `/media/${folder}/${name.padEnd(22, 'x')}.webp`
  const withCopy = picture('goods', 'withCopy')
  const stored = picture('goods', 'storedBefore')
  const secret = picture('material', 'secret')
  let mediaDir: string
  let t: TestApp
  beforeAll(async () => {
    mediaDir = mkdtempSync(path.join(tmpdir(), 'qm-media-'))
    // `stored` is listed without its thumbnail on purpose; that gap is what the redirect test
    // needs. Each file's content is its own address, so a body tells exactly which file was sent.
    for (const url of [withCopy, thumbnailOf(withCopy), stored, secret, thumbnailOf(secret)]) {
      const file = path.join(mediaDir, url.replace('/media/', ''))
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, url)
    }
    t = await makeApp({ settings: testSettings({ MEDIA_DIR: mediaDir }) })
    // This row makes `secret` private: it names the picture as its cover and has `shareYn` "N". No
    // row names the thumbnail, whose privacy must be derived from the picture.
    makeRepos(t.db).materials.insert({ library: 'video', type: 1, name: '内部', address: '/media/material/x.mp4', image: secret, shareYn: 'N', createdAt: Date.now(), levels: ['1'] })
  })
  afterAll(async () => {
    await t.app.close()
    rmSync(mediaDir, { recursive: true, force: true })
  })

  it('serves a smaller copy cached for good, and sends to the picture itself when one stored earlier has none', async () => {
    const copy = await t.app.inject({ url: thumbnailOf(withCopy) })
    expect([copy.statusCode, copy.body, copy.headers['cache-control']]).toEqual([200, thumbnailOf(withCopy), 'public, max-age=31536000, immutable'])
    const missing = await t.app.inject({ url: thumbnailOf(stored) })
    // The redirect is `no-cache`, so a browser asks again each time and finds a smaller copy if
    // one is made later.
    expect([missing.statusCode, missing.headers.location, missing.headers['cache-control']]).toEqual([302, stored, 'no-cache'])
  })

  // The hook maps a thumbnail's path back to its picture before asking whether it is private.
  // Without that step the copy would be served openly, as nothing in the database names it.
  it('keeps the smaller copy of a private picture as private as the picture', async () => {
    for (const url of [secret, thumbnailOf(secret)]) {
      const answer = await t.app.inject({ url })
      // Had the file been sent, the body would contain its own address.
      expect([answer.statusCode, answer.body.includes(url)], url).toEqual([403, false])
    }
  })
})
