/*
 * Sends multipart uploads through the whole app, without opening a port, and checks both the
 * answer and the files left in a temporary media folder. The app, the folder and the admin session
 * are shared by all the tests. Order matters: the refusals that expect an empty folder have to run
 * before the test that stores a picture.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CSRF_HEADER } from '../../../protocol/desk/envelope.ts'
import { deskPost, signInStaff, type StaffSession } from '../test/desk.ts'
import { makeApp, testSettings, type TestApp } from '../test/helpers.ts'

/** A multipart body with one file part, as a browser's form sends it. */
function form(filename: string, type: string, bytes: Buffer) {
  const boundary = '----qm-test-boundary'
  // The parts are joined as buffers because a trip through a string would damage binary picture
  // bytes. Each delimiter is the boundary after two dashes, and the closing one has two more
  // behind it, so the file's bytes must not contain that sequence.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('desk uploads', () => {
  let t: TestApp
  let mediaDir: string
  let admin: StaffSession
  beforeAll(async () => {
    mediaDir = mkdtempSync(path.join(tmpdir(), 'desk-media-'))
    t = await makeApp({ settings: testSettings({ MEDIA_DIR: mediaDir }) })
    admin = await signInStaff(t.app)
  })
  afterAll(async () => {
    await t.app.close()
    rmSync(mediaDir, { recursive: true, force: true })
  })

  // Only files count, so a folder that an upload created and left empty does not fail the checks
  // for an empty result.
  const files = () => readdirSync(mediaDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name)
  async function upload(staff: StaffSession | undefined, url: string, body: ReturnType<typeof form>) {
    // Without a member, neither cookie nor CSRF token is sent, which makes the request signed out.
    const session = staff ? { cookie: staff.cookie, [CSRF_HEADER]: staff.csrf } : {}
    const response = await t.app.inject({ method: 'POST', url: `/v1/desk${url}`, payload: body.payload, headers: { ...body.headers, ...session } })
    // The HTTP status is placed beside the envelope's own fields because the two can differ: a
    // refused picture has status 200 with `resultCode` 400.
    return { status: response.statusCode, ...response.json() }
  }

  it.each([
    ['HTML', '<html><script>alert(document.cookie)</script></html>'],
    ['SVG with a script', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
  ])('refuses %s named .jpg and sent as a JPEG', async (_case, content) => {
    // Both the name and the declared type claim a JPEG, so only a look at the content can lead to
    // this refusal.
    const answer = await upload(admin, '/uploads/goods?kind=picture', form('photo.jpg', 'image/jpeg', Buffer.from(content)))
    expect(answer).toMatchObject({ status: 200, resultCode: 400, message: '只能上传jpg、png、webp、gif格式的图片' })
    expect(files()).toEqual([])
  })

  it('refuses an oversize picture and keeps nothing of it', async () => {
    // A valid 8×8 PNG followed by 10 × 1024 × 1024 zero bytes is over 10 MB by exactly the length
    // of the PNG. Its start is a real picture, so the size is the reason for the refusal, not the
    // format.
    const big = Buffer.concat([await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).png().toBuffer(), Buffer.alloc(10 * 1024 * 1024)])
    const answer = await upload(admin, '/uploads/goods?kind=picture', form('big.png', 'image/png', big))
    expect(answer).toMatchObject({ resultCode: 400, message: '图片不能超过 10 MB' })
    expect(files()).toEqual([])
  })

  it('keeps a picture for its bytes, whatever its name, and serves it for good under its name', async () => {
    const png = await sharp({ create: { width: 1600, height: 800, channels: 3, background: '#e0a0b0' } }).png().toBuffer()
    const answer = await upload(admin, '/uploads/notices?kind=picture', form('notes.txt', 'text/plain', png))
    expect(answer.resultCode).toBe(200)
    expect(answer.content.url).toMatch(/^\/media\/notices\/[A-Za-z0-9_-]{22}\.webp$/)

    const served = await t.app.inject({ url: answer.content.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/webp')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Caching for a year as immutable is correct only as long as an address never gets other
    // content.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await sharp(served.rawPayload).metadata()).width).toBe(750)
  })

  it('answers a request without a file, or with an unknown folder or kind, with 400', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).png().toBuffer()
    const none = await deskPost(t.app, admin, '/uploads/goods?kind=picture', {})
    // The encoded slash keeps `..%2Fsrc` a single path segment, so the route still matches and the
    // folder value itself is what gets refused.
    const folder = await upload(admin, '/uploads/..%2Fsrc?kind=picture', form('a.png', 'image/png', png))
    const kind = await upload(admin, '/uploads/goods?kind=script', form('a.png', 'image/png', png))
    expect([none.resultCode, folder.resultCode, kind.resultCode]).toEqual([400, 400, 400])
  })

  it('takes uploads only from an admin with the session CSRF token', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).png().toBuffer()
    const clerk = await signInStaff(t.app, 'clerk')
    // The copy keeps the admin's valid cookie, so the token is the only thing wrong with it.
    const noToken = { ...admin, csrf: 'wrong' }
    const answers = await Promise.all([
      upload(undefined, '/uploads/goods?kind=picture', form('a.png', 'image/png', png)),
      upload(clerk, '/uploads/goods?kind=picture', form('a.png', 'image/png', png)),
      upload(noToken, '/uploads/goods?kind=picture', form('a.png', 'image/png', png)),
    ])
    // `Promise.all` keeps the order of the calls: no session gives 401, the clerk's valid session
    // fails on its role, and the admin's fails on the token.
    expect(answers.map((a) => a.resultCode)).toEqual([401, 403, 403])
  })
})
