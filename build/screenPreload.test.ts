/*
 * Checks which files a bundle gives each screen, then runs the generated script to see which of
 * them it asks for. Both halves share one hand-made bundle: screenFiles turns it into a table,
 * preloadScript turns the table into script text, and that text runs against small page objects
 * that record each link appended. The outcome of a case therefore turns on the stored session and
 * the address's hash alone.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { preloadScript, screenFiles } from './screenPreload'

/**
 * Carries the fields screenFiles reads. Giving `screen` makes the chunk a dynamic entry with a
 * path under app/src/pages; without it, as for dialog.js, the chunk gets no row in the table.
 */
const chunk = (fileName: string, options: { entry?: boolean; screen?: string; imports?: string[]; css?: string[] }) => ({
  type: 'chunk',
  fileName,
  isEntry: options.entry ?? false,
  isDynamicEntry: options.screen !== undefined,
  facadeModuleId: options.screen ? `/work/app/src/${options.screen}.vue` : null,
  imports: options.imports ?? [],
  viteMetadata: { importedCss: new Set(options.css ?? []) },
})

// The entry, two screens sharing Vant's file (which imports the entry), and a lazily loaded part.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { entry: true, css: ['assets/index.css'] }),
    chunk('assets/vant.js', { imports: ['assets/index.js'], css: ['assets/vant.css'] }),
    chunk('assets/home.js', { screen: 'pages/tabBar/home/home', imports: ['assets/vant.js', 'assets/index.js'], css: ['assets/home.css'] }),
    chunk('assets/login.js', { screen: 'pages/login/login', imports: ['assets/index.js'] }),
    chunk('assets/orders.js', { screen: 'pages/order/order-list/order-list', imports: ['assets/vant.js'] }),
    chunk('assets/dialog.js', { imports: ['assets/index.js'] }),
  ].map((file) => [file.fileName, file]),
) as unknown as OutputBundle

describe('the first screen asked for beside the entry', () => {
  it('names each screen with its own files and those it imports, the entry left out', () => {
    // List order counts: a screen's own chunk, then its imports depth first, then the style sheets
    // in that same order. The walk stops at the entry, so index.css stays out along with index.js.
    expect(Object.fromEntries(screenFiles(bundle))).toEqual({
      'pages/tabBar/home/home': ['assets/home.js', 'assets/vant.js', 'assets/home.css', 'assets/vant.css'],
      'pages/login/login': ['assets/login.js'],
      'pages/order/order-list/order-list': ['assets/orders.js', 'assets/vant.js', 'assets/vant.css'],
    })
  })

  /** The files the script asks for on a page with this session and address. */
  function asked(stored: string | null, hash: string): string[] {
    const links: Record<string, string>[] = []
    const page = {
      localStorage: { getItem: () => stored },
      location: { hash },
      document: { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => links.push(link) } },
    }
    const script = preloadScript(screenFiles(bundle), { home: 'pages/tabBar/home/home', signIn: 'pages/login/login', sessionKey: 'session' })
    // The parameter names shadow the browser globals the script uses. It runs to its end
    // synchronously, so `links` is complete when read below.
    new Function('localStorage', 'location', 'document', script)(page.localStorage, page.location, page.document)
    return links.map((link) => `${link.rel} ${link.href}`)
  }

  const signedIn = JSON.stringify({ isLogin: true, user: { userId: 1, token: 't' } })
  // With a session, `#/pages/order/order-list/order-list?tab=2` loses its `#/` and everything from
  // the `?`, which leaves a key of the table. Text that doesn't parse throws inside the script's
  // own try and counts as signed out.
  it.each([
    ['signed out', null, '', ['modulepreload /assets/login.js']],
    ['signed out, an address named', null, '#/pages/order/order-list/order-list', ['modulepreload /assets/login.js']],
    ['an unreadable session', '{oops', '', ['modulepreload /assets/login.js']],
    ['signed in', signedIn, '', ['modulepreload /assets/home.js', 'modulepreload /assets/vant.js', 'preload /assets/home.css', 'preload /assets/vant.css']],
    ['signed in, a screen named with a query', signedIn, '#/pages/order/order-list/order-list?tab=2', ['modulepreload /assets/orders.js', 'modulepreload /assets/vant.js', 'preload /assets/vant.css']],
    ['signed in, sign-in named', signedIn, '#/pages/login/login', ['modulepreload /assets/home.js', 'modulepreload /assets/vant.js', 'preload /assets/home.css', 'preload /assets/vant.css']],
    ['signed in, an unknown screen named', signedIn, '#/pages/nowhere', ['modulepreload /assets/home.js', 'modulepreload /assets/vant.js', 'preload /assets/home.css', 'preload /assets/vant.css']],
  ])('%s', (_case, stored, hash, expected) => {
    expect(asked(stored, hash)).toEqual(expected)
  })
})
