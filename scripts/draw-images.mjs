// Renders every drawing under app/art (SVG) to the PNG the screens name under
// app/public/static/img, at the size the drawing declares. Run after changing a drawing:
//   node scripts/draw-images.mjs
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

/**
 * Resolved from this script's own place, so the run works from any working directory.
 */
const artDir = new URL('../app/art/', import.meta.url).pathname
const outDir = new URL('../app/public/static/img/', import.meta.url).pathname

function* drawings(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* drawings(path)
    else if (name.endsWith('.svg')) yield path
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage()
for (const file of drawings(artDir)) {
  const svg = readFileSync(file, 'utf8')
  // The first match in the text counts, a stroke-width included, so the svg tag must give its size
  // ahead of other widths; no whole number in double quotes anywhere gives 96.
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96)
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96)
  await page.setViewportSize({ width, height })
  // Without the zero margin the drawing would sit off the corner that the clip below starts from.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`)
  // Subfolders carry over: icons/a.svg under app/art becomes icons/a.png under the output folder.
  const target = join(outDir, relative(artDir, file).replace(/\.svg$/, '.png'))
  mkdirSync(dirname(target), { recursive: true })
  // omitBackground drops the browser's default white, so unpainted parts stay transparent in the
  // PNG.
  await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } })
  console.log(relative(process.cwd(), target))
}
await browser.close()
