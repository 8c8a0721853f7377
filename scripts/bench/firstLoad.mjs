// What a browser fetches first from a build: an entry's chunks and those of the
// screen it opens, with their CSS, gzipped as the server sends them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** Reads a build made with --manifest in `outDir`. */
export function buildOf(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length

  /** A chunk and every chunk it imports statically. */
  function closure(key, seen = new Set()) {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, seen)
    return seen
  }

  /** The JS and CSS files of the entry and of each screen key given, with their gzipped sizes. */
  function firstLoad(screenKeys) {
    const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
    const keys = new Set([entry, ...screenKeys].flatMap((key) => [...closure(key)]))
    const js = new Set()
    const css = new Set()
    for (const key of keys) {
      js.add(manifest[key].file)
      for (const file of manifest[key].css ?? []) css.add(file)
    }
    const sum = (files) => [...files].reduce((total, file) => total + gz(file), 0)
    return { js, css, jsBytes: sum(js), cssBytes: sum(css) }
  }

  /** Each lazily loaded chunk under `prefix`: its own JS and CSS, gzipped. */
  function lazyChunks(prefix) {
    return Object.keys(manifest)
      .filter((key) => key.startsWith(prefix) && manifest[key].isDynamicEntry)
      .sort()
      .map((key) => {
        const own = manifest[key]
        return { key, bytes: gz(own.file) + (own.css ?? []).reduce((t, f) => t + gz(f), 0) }
      })
  }

  return { manifest, gz, firstLoad, lazyChunks }
}
