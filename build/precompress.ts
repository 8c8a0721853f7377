import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Files worth compressing; pictures, fonts and videos are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/
/** Below this, the encoding headers cost about what compression saves. */
const MIN_BYTES = 1024

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Vite's own records (.vite/manifest.json) are never served.
    if (entry.name.startsWith('.')) continue
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(file)
    else yield file
  }
}

/** Writes `file.br` and `file.gz` beside a file, each only where it is smaller. Answers the files written. */
export async function precompressFile(file: string): Promise<string[]> {
  const source = await readFile(file)
  const variants: [string, Buffer][] = [
    [`${file}.br`, await brotli(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } })],
    [`${file}.gz`, await gz(source, { level: 9 })],
  ]
  const written: string[] = []
  for (const [name, data] of variants) {
    if (data.length >= source.length) continue
    await writeFile(name, data)
    written.push(name)
  }
  return written
}

/** Every compressible file of a folder, at its best ratio, once. */
export async function precompressDir(dir: string): Promise<string[]> {
  const files: string[] = []
  for await (const file of filesUnder(dir)) {
    if (COMPRESSIBLE.test(file) && (await stat(file)).size >= MIN_BYTES) files.push(file)
  }
  // zlib works on libuv's pool, so the files compress side by side.
  return (await Promise.all(files.map(precompressFile))).flat()
}

/**
 * Brotli and gzip copies of the build's files, made once at build time at the
 * highest levels; the server sends them as they are instead of compressing
 * every answer (public/ files included, as the whole output folder is walked).
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'qenmira:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    // After the files are written, and only then: a failed build has nothing to compress.
    async writeBundle() {
      await precompressDir(outDir)
    },
  }
}
