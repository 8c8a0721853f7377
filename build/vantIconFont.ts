import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const DATA_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
const REMOTE_FALLBACK = /,\s*url\(["']?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/

/**
 * Vant inlines its icon font into the CSS as base64 and names a remote fallback.
 * This serves the font as a file of our own instead: the first CSS shrinks by the
 * font's size, the font is cached on its own, and nothing is fetched from outside.
 */
export function vantIconFont(): Plugin {
  let font: Buffer | undefined
  let fileName = ''
  return {
    name: 'qenmira:vant-icon-font',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      const match = DATA_FONT.exec(code)
      if (!match) return null
      font = Buffer.from(match[1], 'base64')
      fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      return code.replace(DATA_FONT, `url("/${fileName}") format("woff2")`).replace(REMOTE_FALLBACK, '')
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
