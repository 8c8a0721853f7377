/** Each icon of Vant's icon style sheet, by name, with the character its glyph is drawn from. */
export function iconGlyphs(css: string): Map<string, string> {
  const glyphs = new Map<string, string>()
  for (const [, name, hex] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*["']\\([0-9a-f]+)["']\s*;?\s*\}/gi)) {
    glyphs.set(name, String.fromCodePoint(parseInt(hex, 16)))
  }
  return glyphs
}

/** The icon names that appear as quoted words (a whole class name included) or as a van-icon-… class in the code given. */
export function iconsNamedIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  for (const [, quoted, byClass] of code.matchAll(/["'`](?:van-icon-)?([a-z0-9-]+)["'`]|van-icon-([a-z0-9-]+)/g)) {
    const name = quoted ?? byClass
    if (known.has(name)) found.add(name)
  }
  return found
}

/** The style sheet without the rules of icons left out of the font. */
export function withoutIcons(css: string, kept: ReadonlySet<string>): string {
  return css.replace(/\.van-icon-([a-z0-9-]+):before\s*\{[^}]*\}/gi, (rule, name: string) => (kept.has(name) ? rule : ''))
}
