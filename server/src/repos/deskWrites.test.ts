/*
 * Runs the product, notice and post repositories against a seeded in-memory database and checks
 * what their writes leave behind. Helpers read each stored count table and work out the same
 * figures from the underlying rows, in matching shape and order, so a test can compare the two
 * directly. The tests share one database, so rows added by one remain for those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database.ts'
import { seedDemo } from '../db/seed.ts'
import { makeRepos } from '../routes/context.ts'
import { passwordHash } from '../test/helpers.ts'

// What the desk's writes must keep true: the kept counts equal a count of the
// rows they stand for, and a search finds a title as it is now.
let db: Db
let repos: ReturnType<typeof makeRepos>
beforeAll(async () => {
  db = openDatabase(':memory:')
  seedDemo(db, { passwordHash: await passwordHash() })
  repos = makeRepos(db)
})

/**
 * Groups at zero are left out because the GROUP BY on the other side produces no row for an empty
 * group.
 */
const keptProductCounts = () =>
  db.prepare('SELECT sales, series_id, category_id, total FROM product_counts WHERE total > 0 ORDER BY 1, 2, 3').all()
/**
 * The comparison yields 1 or 0, matching the stored sales column. Products off sale are not
 * counted.
 */
const realProductCounts = () =>
  db.prepare(`SELECT sales_yn = '1' AS sales, series_id, category_id, count(*) AS total FROM products
    WHERE on_sale = 1 GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`).all()
const keptNoticeCounts = () => db.prepare('SELECT level, total FROM notice_counts ORDER BY level').all()
/**
 * Starts from the levels in the count table, so a level with no notices is compared as 0 instead
 * of dropping out.
 */
const realNoticeCounts = () =>
  db.prepare(`SELECT l.level, (SELECT count(*) FROM notice_audience a WHERE a.level = l.level) AS total
    FROM notice_counts l ORDER BY l.level`).all()
const keptPostCounts = () => db.prepare('SELECT kind, total FROM post_counts ORDER BY kind').all()
const realPostCounts = () =>
  db.prepare('SELECT c.kind, (SELECT count(*) FROM posts p WHERE p.kind = c.kind) AS total FROM post_counts c ORDER BY c.kind').all()

const anyFilter = { sales: false, seriesId: null, categoryId: null }
const found = (search: string) => repos.products.list(0, { ...anyFilter, search }, 1, 20).rows.map((row) => row.id)

describe('catalogue writes', () => {
  it('keeps the counts and the name search right through an edit, a withdrawal and a restore', () => {
    const [first, second] = repos.products.series()
    const [category] = repos.products.categories()
    const fields = { name: '晨露精华液', code: 'QM-9001', image: '/media/goods/a.webp', priceFen: 12800, listPriceFen: 15800, salesYn: '0' as const, seriesId: first.id, categoryId: category.id }
    const id = repos.products.insert(fields)
    // An exact match, so the seeded products must not contain this text.
    expect(found('晨露')).toEqual([id])

    // Changes the name, the sales flag and the series together, so the product has to leave one
    // count group and enter another.
    expect(repos.products.update(id, { ...fields, name: '夜光修护霜', salesYn: '1', seriesId: second.id })).toBe(true)
    expect(found('晨露')).toEqual([])
    expect(found('夜光修护')).toEqual([id])
    expect(keptProductCounts()).toEqual(realProductCounts())

    expect(repos.products.setOnSale(id, false)).toBe(true)
    expect(keptProductCounts()).toEqual(realProductCounts())
    expect(found('夜光修护')).toEqual([])
    // Withdrawal hides the product from search but keeps its row, which is what lets the restore
    // below work.
    expect(repos.products.byId(id)?.on_sale).toBe(0)

    expect(repos.products.setOnSale(id, true)).toBe(true)
    expect(keptProductCounts()).toEqual(realProductCounts())
    expect(found('夜光修护')).toEqual([id])
  })

  it('answers false for a product that does not exist', () => {
    expect(repos.products.setOnSale(999_999, false)).toBe(false)
  })
})

describe('content withdrawn', () => {
  it('takes a notice out of every count and search', () => {
    // Addressed to two levels, so removal has to lower both counts. The search looks through level
    // 3.
    const id = repos.notices.insert({ title: '春季订货会通知', info: '<p>见</p>', type: '1', images: ['/media/notices/a.webp'], posterId: null, createdAt: Date.now(), levels: ['1', '3'] })
    expect(repos.notices.list('3', '春季订货会', 1, 10).rows.map((row) => row.id)).toEqual([id])
    expect(repos.notices.remove(id)).toBe(true)
    expect(repos.notices.list('3', '春季订货会', 1, 10).rows).toEqual([])
    expect(keptNoticeCounts()).toEqual(realNoticeCounts())
    // The image rows must go along with the notice.
    expect(db.prepare('SELECT count(*) FROM notice_images WHERE notice_id = ?').pluck().get(id)).toBe(0)
  })

  it('takes a post out of its kind count and search', () => {
    const id = repos.posts.insert({ kind: 3, title: '周年庆海报', info: '', fileType: '1', images: ['/media/posts/a.webp'], createdAt: Date.now() })
    expect(repos.posts.list(3, '周年庆', 0, 1, 10).rows.map((row) => row.id)).toEqual([id])
    expect(repos.posts.remove(id)).toBe(true)
    expect(repos.posts.list(3, '周年庆', 0, 1, 10).rows).toEqual([])
    expect(repos.posts.one(id)).toBeUndefined()
    expect(keptPostCounts()).toEqual(realPostCounts())
  })
})
