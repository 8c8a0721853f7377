import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'

export interface CartLineRow {
  id: number
  goods_id: number
  count: number
  choice_yn: 'Y' | 'N'
  name: string
  code: string
  image: string
  link: string
  price_fen: number
  list_price_fen: number
  points: number
  sales_yn: '0' | '1'
  on_sale: 0 | 1
}

/** Sums over the chosen lines. */
export interface CartTotals {
  count: number
  fen: number
  listFen: number
  points: number
}

export const LINES_SQL = `
  SELECT c.id, c.goods_id, c.count, c.choice_yn, p.name, p.code, p.image, p.link, p.price_fen,
         p.list_price_fen, p.points, p.sales_yn, p.on_sale
  FROM cart_lines c JOIN products p ON p.id = c.goods_id
  WHERE c.agent_id = ? ORDER BY c.id`

export const CHOSEN_LINES_SQL = LINES_SQL.replace('WHERE c.agent_id = ?', "WHERE c.agent_id = ? AND c.choice_yn = 'Y'")

export const TOTALS_SQL = `
  SELECT coalesce(sum(c.count), 0) AS count, coalesce(sum(c.count * p.price_fen), 0) AS fen,
         coalesce(sum(c.count * p.list_price_fen), 0) AS listFen, coalesce(sum(c.count * p.points), 0) AS points
  FROM cart_lines c JOIN products p ON p.id = c.goods_id
  WHERE c.agent_id = ? AND c.choice_yn = 'Y'`

// The lines of the ids given (a JSON array) that belong to the agent. CROSS JOIN
// keeps the ids first: each is one key lookup, however long the agent's cart.
export const OWN_LINES_SQL = `
  SELECT c.id, c.goods_id, c.count, c.choice_yn, p.name, p.code, p.image, p.link, p.price_fen,
         p.list_price_fen, p.points, p.sales_yn, p.on_sale
  FROM json_each(?) j CROSS JOIN cart_lines c ON c.id = j.value JOIN products p ON p.id = c.goods_id
  WHERE c.agent_id = ?`

/** Why a change of the cart was refused, nothing changed. */
export type CartRefusal = 'unknownProduct' | 'foreignLines'

export type CartRepo = ReturnType<typeof cartRepo>

export function cartRepo(db: Db) {
  const lines = db.prepare<[number], CartLineRow>(LINES_SQL)
  const chosenLines = db.prepare<[number], CartLineRow>(CHOSEN_LINES_SQL)
  const totals = db.prepare<[number], CartTotals>(TOTALS_SQL)
  const ownLines = db.prepare<[string, number], CartLineRow>(OWN_LINES_SQL)
  const onSale = db.prepare<[number]>('SELECT 1 FROM products WHERE id = ? AND on_sale = 1').pluck()
  // A line whose quantity is set is chosen: the agent means to order it.
  const upsert = db.prepare(`
    INSERT INTO cart_lines (agent_id, goods_id, count, choice_yn, created_at) VALUES (@agent, @goods, @count, 'Y', @now)
    ON CONFLICT (agent_id, goods_id) DO UPDATE SET count = excluded.count, choice_yn = 'Y'`)
  const removeProduct = db.prepare('DELETE FROM cart_lines WHERE agent_id = ? AND goods_id = ?')
  // By key: the ids were checked to be the agent's first.
  const choose = db.prepare('UPDATE cart_lines SET choice_yn = ? WHERE id IN (SELECT value FROM json_each(?))')
  const remove = db.prepare('DELETE FROM cart_lines WHERE id IN (SELECT value FROM json_each(?))')

  /** True when every id names a line of the agent's. */
  function allOwn(agent: number, ids: number[]): boolean {
    return ownLines.all(JSON.stringify(ids), agent).length === ids.length
  }

  const setCount = immediateTransaction(db, (agent: number, goodsId: number, count: number, now: number): CartRefusal | null => {
    if (count === 0) {
      // A line of a withdrawn product can still be taken out.
      const removed = removeProduct.run(agent, goodsId).changes
      return removed > 0 || onSale.get(goodsId) !== undefined ? null : 'unknownProduct'
    }
    if (onSale.get(goodsId) === undefined) return 'unknownProduct'
    upsert.run({ agent, goods: goodsId, count, now })
    return null
  })

  const setChoice = immediateTransaction(db, (agent: number, ids: number[], choice: 'Y' | 'N'): CartRefusal | null => {
    if (!allOwn(agent, ids)) return 'foreignLines'
    choose.run(choice, JSON.stringify(ids))
    return null
  })

  const removeLines = immediateTransaction(db, (agent: number, ids: number[]): CartRefusal | null => {
    if (!allOwn(agent, ids)) return 'foreignLines'
    remove.run(JSON.stringify(ids))
    return null
  })

  return {
    /** The agent's lines in the order they were first put in. */
    lines: (agent: number): CartLineRow[] => lines.all(agent),
    chosenLines: (agent: number): CartLineRow[] => chosenLines.all(agent),
    totals: (agent: number): CartTotals => totals.get(agent)!,
    /** The lines of `ids` that are the agent's; fewer than asked means some are not. */
    ownLines: (agent: number, ids: number[]): CartLineRow[] => ownLines.all(JSON.stringify(ids), agent),
    /** Sets the quantity of a product in the cart; 0 takes the line out. */
    setCount: (agent: number, goodsId: number, count: number, now: number) => setCount(agent, goodsId, count, now),
    /** Chooses or unchooses lines; refused whole when any is not the agent's. */
    setChoice: (agent: number, ids: number[], choice: 'Y' | 'N') => setChoice(agent, ids, choice),
    /** Takes lines out; refused whole when any is not the agent's. */
    remove: (agent: number, ids: number[]) => removeLines(agent, ids),
    /** Takes out lines already checked to be the agent's, inside the caller's transaction. */
    removeOwn: (ids: number[]): void => void remove.run(JSON.stringify(ids)),
  }
}
