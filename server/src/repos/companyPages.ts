import type { Db } from '../db/database.ts'

export interface GuideTitle {
  id: number
  title: string
}

/** The company introduction's pages and the usage guides. */
export function companyPagesRepo(db: Db) {
  const page = db.prepare<[number]>('SELECT html FROM company_pages WHERE type = ?').pluck()
  const guides = db.prepare<[], GuideTitle>('SELECT id, title FROM usage_guides ORDER BY sort, id')
  const guide = db.prepare<[number]>('SELECT html FROM usage_guides WHERE id = ?').pluck()
  const putPage = db.prepare(
    'INSERT INTO company_pages (type, html) VALUES (?, ?) ON CONFLICT (type) DO UPDATE SET html = excluded.html',
  )
  const insertGuide = db.prepare('INSERT INTO usage_guides (title, html, sort) VALUES (?, ?, ?)')

  return {
    /** The HTML of page `type` (1 to 3), or undefined when it was never written. */
    page: (type: number): string | undefined => page.get(type) as string | undefined,
    guides: (): GuideTitle[] => guides.all(),
    guide: (id: number): string | undefined => guide.get(id) as string | undefined,
    putPage: (type: number, html: string): void => void putPage.run(type, html),
    insertGuide: (title: string, html: string, sort: number): number => Number(insertGuide.run(title, html, sort).lastInsertRowid),
  }
}
