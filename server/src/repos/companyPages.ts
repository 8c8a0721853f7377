/*
 * Stores HTML in two tables: company pages addressed by a type number, and usage guides addressed
 * by a generated id and shown by their sort value. Readers can list guide titles first and fetch
 * one guide's HTML by id, while guideRows and guideRow give whole rows, sort included, as an
 * update needs them.
 */
import type { Db } from '../db/database.ts'

export interface GuideRow {
  id: number
  title: string
  html: string
  sort: number
}

export interface GuideTitle {
  id: number
  title: string
}

/** The company introduction's pages and the usage guides. */
export function companyPagesRepo(db: Db) {
  const page = db.prepare<[number]>('SELECT html FROM company_pages WHERE type = ?').pluck()
  // The id settles the order of guides with an equal sort value, so the list stays stable between
  // reads.
  const guides = db.prepare<[], GuideTitle>('SELECT id, title FROM usage_guides ORDER BY sort, id')
  const guide = db.prepare<[number]>('SELECT html FROM usage_guides WHERE id = ?').pluck()
  // One statement serves the first writing of a page and every later one.
  const putPage = db.prepare(
    'INSERT INTO company_pages (type, html) VALUES (?, ?) ON CONFLICT (type) DO UPDATE SET html = excluded.html',
  )
  const insertGuide = db.prepare('INSERT INTO usage_guides (title, html, sort) VALUES (?, ?, ?)')
  const guideRows = db.prepare<[], GuideRow>('SELECT id, title, html, sort FROM usage_guides ORDER BY sort, id')
  const guideRow = db.prepare<[number], GuideRow>('SELECT id, title, html, sort FROM usage_guides WHERE id = ?')
  const updateGuide = db.prepare<[string, string, number, number]>('UPDATE usage_guides SET title = ?, html = ?, sort = ? WHERE id = ?')
  const removeGuide = db.prepare<[number]>('DELETE FROM usage_guides WHERE id = ?')

  return {
    /** The HTML of page `type` (1 to 3), or undefined when it was never written. */
    page: (type: number): string | undefined => page.get(type) as string | undefined,
    guides: (): GuideTitle[] => guides.all(),
    // Undefined means no such guide; a guide stored with empty HTML gives an empty string, so test
    // for undefined, not falsiness.
    guide: (id: number): string | undefined => guide.get(id) as string | undefined,
    putPage: (type: number, html: string): void => void putPage.run(type, html),
    guideRows: (): GuideRow[] => guideRows.all(),
    guideRow: (id: number): GuideRow | undefined => guideRow.get(id),
    // SQLite counts a matched row even when its values stay the same, so false means the id does
    // not exist.
    updateGuide: (id: number, title: string, html: string, sort: number): boolean => updateGuide.run(title, html, sort, id).changes === 1,
    removeGuide: (id: number): boolean => removeGuide.run(id).changes === 1,
    insertGuide: (title: string, html: string, sort: number): number => Number(insertGuide.run(title, html, sort).lastInsertRowid),
  }
}
