import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { fileTypeFromFile } from 'file-type'
import sharp from 'sharp'
import { THUMBNAIL_WIDTH, thumbnailOf } from '../../../protocol/pictures.ts'
import { acceptedExtension, KIND_RULES, MAX_PICTURE_WIDTH, type UploadFolder, type UploadKind } from './kinds.ts'

/** An upload the server will not keep; the message is fit to show the staff member. */
export class UploadRefused extends Error {}

export interface StoredUpload {
  /** Site-relative address, /media/<folder>/<random name>. */
  url: string
  /** The stored file's type. */
  type: string
  bytes: number
}

export interface UploadTarget {
  mediaDir: string
  kind: UploadKind
  folder: UploadFolder
}

// A decoded picture this large would take hundreds of MB; more than any phone shows.
const MAX_PICTURE_PIXELS = 40_000_000
const TEMP_DIR = '.uploading'

/** 128 random bits: a name nobody guesses, and a new one for every content. */
const randomName = () => randomBytes(16).toString('base64url')

const UPLOADED_NAME = new RegExp(`^[A-Za-z0-9_-]{22}(\\.w${THUMBNAIL_WIDTH})?\\.[a-z0-9]+$`)

/** Whether a media file is one of ours: its content never changes under its name, so it may be cached for good. */
export const isUploadedFile = (file: string) => UPLOADED_NAME.test(path.basename(file))

/** Passes bytes through and fails the stream once more than `maxBytes` came. */
function sizeLimit(maxBytes: number, label: string) {
  let seen = 0
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length
      if (seen > maxBytes) done(new UploadRefused(`${label}不能超过 ${Math.round(maxBytes / 1024 / 1024)} MB`))
      else done(null, chunk)
    },
  })
}

/**
 * Keeps an uploaded file under MEDIA_DIR/<folder>/ with a random name. The
 * bytes go to a temporary file first, renamed into place only when the whole
 * file came, is of a type its kind takes (decided from its first bytes, never
 * from its name or what the browser said) and, for a picture, was re-encoded
 * as WebP no wider than the app shows it, with a smaller copy for lists.
 * Whatever fails leaves no file.
 */
export async function storeUpload(source: Readable, target: UploadTarget): Promise<StoredUpload> {
  const rule = KIND_RULES[target.kind]
  const tempDir = path.join(target.mediaDir, TEMP_DIR)
  const folderDir = path.join(target.mediaDir, target.folder)
  await Promise.all([mkdir(tempDir, { recursive: true }), mkdir(folderDir, { recursive: true })])
  const received = path.join(tempDir, `${randomName()}.part`)
  const encoded = path.join(tempDir, `${randomName()}.part`)
  const smaller = path.join(tempDir, `${randomName()}.part`)
  try {
    await pipeline(source, sizeLimit(rule.maxBytes, rule.label), createWriteStream(received, { flags: 'wx' }))
    const detected = await fileTypeFromFile(received)
    const extension = acceptedExtension(target.kind, detected?.mime)
    if (!extension) throw new UploadRefused(`只能上传${Object.values(rule.types).join('、')}格式的${rule.label}`)
    const name = randomName()
    if (target.kind !== 'picture') {
      const finalPath = path.join(folderDir, `${name}.${extension}`)
      await rename(received, finalPath)
      return { url: `/media/${target.folder}/${name}.${extension}`, type: detected!.mime, bytes: (await stat(finalPath)).size }
    }
    const url = `/media/${target.folder}/${name}.webp`
    const info = await reencodePicture(received, encoded, MAX_PICTURE_WIDTH)
    // The smaller copy goes in first: a picture's address is never handed out without it.
    await reencodePicture(encoded, smaller, THUMBNAIL_WIDTH)
    await rename(smaller, path.join(target.mediaDir, thumbnailOf(url).replace('/media/', '')))
    await rename(encoded, path.join(folderDir, `${name}.webp`))
    return { url, type: 'image/webp', bytes: info.size }
  } finally {
    await Promise.all([rm(received, { force: true }), rm(encoded, { force: true }), rm(smaller, { force: true })])
  }
}

async function reencodePicture(from: string, to: string, width: number) {
  try {
    return await sharp(from, { limitInputPixels: MAX_PICTURE_PIXELS })
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: 80 })
      .toFile(to)
  } catch {
    throw new UploadRefused('图片无法读取，请换一张')
  }
}

