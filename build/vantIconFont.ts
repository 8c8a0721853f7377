import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconGlyphs, iconsNamedIn, withoutIcons } from './iconNames.ts'

const DATA_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
const REMOTE_FALLBACK = /,\s*url\(["']?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/

/** The text of every file under `dir` whose name matches. */
function sourcesUnder(dir: string, name: RegExp): string {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => name.test(file))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n')
}

/**
 * Vant inlines its whole icon font into the CSS as base64 and names a remote
 * fallback. This serves a font of our own instead, cut down to the icons the
 * app's code and Vant's components name (about a third of them): the first CSS
 * shrinks by the font's size, the font is small and cached on its own, and
 * nothing is fetched from outside. Icons named nowhere lose their style rule too.
 */
export function vantIconFont(): Plugin {
  let font: Buffer | undefined
  let fileName = ''
  let appSource = ''
  return {
    name: 'qenmira:vant-icon-font',
    configResolved(config) {
      appSource = path.join(config.root, 'src')
    },
    async transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      const match = DATA_FONT.exec(code)
      if (!match) return null
      const glyphs = iconGlyphs(code)
      const known = new Set(glyphs.keys())
      const named = sourcesUnder(appSource, /\.(vue|ts)$/) + sourcesUnder(path.resolve(path.dirname(id), '..'), /\.mjs$/)
      const kept = iconsNamedIn(named, known)
      const subset = await subsetFont(Buffer.from(match[1], 'base64'), [...kept].map((name) => glyphs.get(name)).join(''), { targetFormat: 'woff2' })
      font = subset
      fileName = `assets/vant-icon-${createHash('sha256').update(subset).digest('hex').slice(0, 8)}.woff2`
      return withoutIcons(code, kept).replace(DATA_FONT, `url("/${fileName}") format("woff2")`).replace(REMOTE_FALLBACK, '')
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!font || req.url !== `/${fileName}`) return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font)
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName, source: font })
    },
  }
}
