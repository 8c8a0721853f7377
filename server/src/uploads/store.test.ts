/*
 * Feeds byte streams to storeUpload and checks both its result and the files left on disk. Each
 * test gets its own media folder, removed afterwards, so filesLeft can be compared with an exact
 * list. Refused or broken uploads must leave no file there, and accepted ones only their final
 * files.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { thumbnailOf } from '../../../protocol/pictures.ts'
import type { UploadKind } from './kinds.ts'
import { storeUpload, UploadRefused } from './store.ts'

let mediaDir: string
beforeEach(() => {
  mediaDir = mkdtempSync(path.join(tmpdir(), 'uploads-'))
})
afterEach(() => rmSync(mediaDir, { recursive: true, force: true }))

/** Every file under MEDIA_DIR, the temporary folder included. */
function filesLeft(): string[] {
  // Folders are filtered out because storeUpload creates them even for an upload it then refuses.
  return readdirSync(mediaDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
}

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c06080' } }).png().toBuffer()

// The first bytes of an MP4 ("ftyp" box) and a PDF are all that decide their type.
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42\0\0\0\0mp42isom'), Buffer.alloc(64)])
const PDF = Buffer.from('%PDF-1.7\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')

/**
 * A single buffer is sent as one chunk; an iterable keeps its own chunks, which lets the size test
 * stream its data piece by piece.
 */
function store(kind: UploadKind, bytes: Buffer | Iterable<Buffer>) {
  return storeUpload(Readable.from(Buffer.isBuffer(bytes) ? [bytes] : bytes), { mediaDir, kind, folder: 'goods' })
}

describe('an upload is kept for what its bytes are', () => {
  it.each<[string, UploadKind, () => Buffer | Promise<Buffer>]>([
    ['HTML in a picture', 'picture', () => Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')],
    ['an SVG with a script', 'picture', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an XML-declared SVG', 'picture', () => Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['a PDF as a picture', 'picture', () => PDF],
    ['a picture as a video', 'video', () => png(8, 8)],
    ['an HTML page as a document', 'document', () => Buffer.from('<!doctype html><p>hi</p>')],
    ['an empty file', 'document', () => Buffer.alloc(0)],
  ])('refuses %s and leaves no file', async (_case, kind, bytes) => {
    await expect(store(kind, await bytes())).rejects.toBeInstanceOf(UploadRefused)
    expect(filesLeft()).toEqual([])
  })

  it.each<[string, UploadKind, Buffer, string, string]>([
    ['an MP4 video', 'video', MP4, 'video/mp4', '.mp4'],
    ['a PDF document', 'document', PDF, 'application/pdf', '.pdf'],
  ])('keeps %s under a random name with its own extension', async (_case, kind, bytes, type, extension) => {
    const first = await store(kind, bytes)
    const second = await store(kind, bytes)
    expect(first.type).toBe(type)
    // Sixteen random bytes in unpadded base64url make 22 characters. The doubled backslash escapes
    // the extension's dot in the pattern.
    expect(first.url).toMatch(new RegExp(`^/media/goods/[A-Za-z0-9_-]{22}\\${extension}$`))
    expect(second.url).not.toBe(first.url)
    // The exact list also shows that the same bytes stored twice give two files and that no
    // temporary file remains.
    expect(filesLeft().map((file) => path.relative(mediaDir, file)).sort()).toEqual(
      [first.url, second.url].map((url) => url.replace('/media/', '')).sort(),
    )
  })

  // Width sets the scale: 2400x1200 shrinks by 0.3125 to 750x375, and the copy made from that by
  // 0.48 to 360x180. At 300 wide, neither step enlarges the picture.
  it.each([
    ['a wide picture is narrowed to twice the phone width', 2400, 1200, [750, 375], [360, 180]],
    ['a narrow picture keeps its size', 300, 200, [300, 200], [300, 200]],
  ])('re-encodes a picture as WebP with its smaller copy: %s', async (_case, width, height, stored, smaller) => {
    const upload = await store('picture', await png(width, height))
    expect(upload.type).toBe('image/webp')
    const file = (url: string) => path.join(mediaDir, url.replace('/media/', ''))
    // Both sides are sorted because the order of a folder listing is not fixed.
    expect(filesLeft().sort()).toEqual([file(upload.url), file(thumbnailOf(upload.url))].sort())
    expect(await sharp(file(upload.url)).metadata()).toMatchObject({ format: 'webp', width: stored[0], height: stored[1] })
    expect(await sharp(file(thumbnailOf(upload.url))).metadata()).toMatchObject({ format: 'webp', width: smaller[0], height: smaller[1] })
  })

  it('refuses a picture whose first bytes lie about the rest', async () => {
    // The PNG signature survives in the first 40 bytes, while the filler after them cannot be
    // decoded.
    const lying = Buffer.concat([(await png(4, 4)).subarray(0, 40), Buffer.alloc(200, 7)])
    // This message comes from the re-encoding step, so the upload had already passed the type
    // check.
    await expect(store('picture', lying)).rejects.toThrow('图片无法读取')
    expect(filesLeft()).toEqual([])
  })
})

describe('an upload that does not finish leaves nothing', () => {
  // Yields blocks lazily, the last one cut to fit: a total of 150000 gives 65536, 65536 and 18928
  // bytes.
  function* chunks(total: number, size = 64 * 1024) {
    for (let sent = 0; sent < total; sent += size) yield Buffer.alloc(Math.min(size, total - sent), 1)
  }

  it('refuses a file over its kind limit', async () => {
    // The chunks alone equal the limit exactly, so the PDF bytes in front push the total over it.
    await expect(store('document', [PDF, ...chunks(50 * 1024 * 1024)])).rejects.toThrow('文档不能超过 50 MB')
    expect(filesLeft()).toEqual([])
  })

  it('drops a file cut off on its way', async () => {
    // Fails after two chunks have been sent, so the partly received file has to be removed. The
    // source's own error reaches the caller unchanged.
    async function* cut() {
      yield MP4
      yield Buffer.alloc(1024)
      throw new Error('aborted')
    }
    await expect(storeUpload(Readable.from(cut()), { mediaDir, kind: 'video', folder: 'material' })).rejects.toThrow('aborted')
    expect(filesLeft()).toEqual([])
  })
})
