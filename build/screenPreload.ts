import { createHash } from 'node:crypto'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

const SCREEN = /[\\/]app[\\/]src[\\/](pages[\\/].+)\.vue$/

/** Each screen's files: its chunk, the chunks it imports (the entry's aside) and their style sheets. */
export function screenFiles(bundle: OutputBundle): Map<string, string[]> {
  const chunks = new Map(Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk').map((chunk) => [chunk.fileName, chunk]))
  const files = new Map<string, string[]>()
  for (const chunk of chunks.values()) {
    const screen = chunk.isDynamicEntry ? SCREEN.exec(chunk.facadeModuleId ?? '') : null
    if (!screen) continue
    const seen = new Set<string>()
    const visit = (name: string) => {
      const found = chunks.get(name)
      if (!found || found.isEntry || seen.has(name)) return
      seen.add(name)
      found.imports.forEach(visit)
    }
    visit(chunk.fileName)
    const css = [...seen].flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])])
    files.set(screen[1].replaceAll('\\', '/'), [...seen, ...new Set(css)])
  }
  return files
}

/**
 * The script that asks for the first screen's files as the page starts, beside the
 * entry rather than after it: the screen the address names when someone is signed
 * in (as the frame opens it), home when it names none, sign-in when nobody is.
 */
export function preloadScript(files: Map<string, string[]>, screens: { home: string; signIn: string; sessionKey: string }): string {
  const names = [...new Set([...files.values()].flat())]
  const table = Object.fromEntries([...files].map(([path, list]) => [path, list.map((file) => names.indexOf(file))]))
  return `(() => {
  const names = ${JSON.stringify(names)}
  const screens = ${JSON.stringify(table)}
  let signedIn = false
  try { signedIn = JSON.parse(localStorage.getItem(${JSON.stringify(screens.sessionKey)}) || 'null')?.isLogin === true } catch {}
  const named = location.hash.replace(/^#\\/?/, '').split('?')[0]
  const path = !signedIn ? ${JSON.stringify(screens.signIn)} : named in screens && named !== ${JSON.stringify(screens.signIn)} ? named : ${JSON.stringify(screens.home)}
  for (const index of screens[path] ?? []) {
    const link = document.createElement('link')
    link.crossOrigin = ''
    const file = '/' + names[index]
    if (file.endsWith('.css')) Object.assign(link, { rel: 'preload', as: 'style', href: file })
    else Object.assign(link, { rel: 'modulepreload', href: file })
    document.head.appendChild(link)
  }
})()
`
}

/** Adds the first screen's preloading script to the built app's page, ahead of the entry. */
export function screenPreload(screens: { home: string; signIn: string; sessionKey: string }): Plugin {
  return {
    name: 'qenmira:screen-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const source = preloadScript(screenFiles(bundle), screens)
        const fileName = `assets/first-screen-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        page.source = String(page.source).replace('<script type="module"', `<script type="module" src="/${fileName}"></script>\n    <script type="module"`)
      },
    },
  }
}
