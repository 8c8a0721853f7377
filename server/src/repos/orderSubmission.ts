import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import { localDay, localMonth } from '../time.ts'
import { addressesRepo } from './addresses.ts'
import { agentTreeRepo } from './agentTree.ts'
import { buyWindowsRepo } from './buyWindows.ts'
import { cartRepo } from './cart.ts'
import { monthOffersRepo } from './monthOffers.ts'
import { earnedOffers } from './offerRules.ts'
import { orderNumbersRepo } from './orderNumbers.ts'

export type SubmitOutcome =
  | { kind: 'ordered'; orderId: number }
  /** Some ids are not lines of the agent's cart (another agent's, or unknown). */
  | { kind: 'foreignLines' }
  /** Some lines were ordered already by another submission. */
  | { kind: 'overlap' }
  | { kind: 'noAddress' }
  | { kind: 'outsideWindow' }
  | { kind: 'withdrawn'; name: string }

/** The submission's key: the same cart ids, in any order, give the same key. */
export function cartKey(cartIds: readonly number[]): string {
  return [...cartIds].sort((a, b) => a - b).join(',')
}

export type OrderSubmissionRepo = ReturnType<typeof orderSubmissionRepo>

export function orderSubmissionRepo(db: Db) {
  const cart = cartRepo(db)
  const addresses = addressesRepo(db)
  const windows = buyWindowsRepo(db)
  const offers = monthOffersRepo(db)
  const tree = agentTreeRepo(db)
  const numbers = orderNumbersRepo(db)

  const byKey = db.prepare<[number, string]>('SELECT id FROM orders WHERE agent_id = ? AND cart_key = ?').pluck()
  const orderedBefore = db.prepare<[string]>(
    'SELECT 1 FROM order_lines WHERE cart_id IN (SELECT value FROM json_each(?)) LIMIT 1',
  ).pluck()
  const insertOrder = db.prepare(`
    INSERT INTO orders (id, agent_id, status, cert_status, waiting_id, goods_count, total_fen,
                        address_name, address_phone, address_city, address_info, cart_key, created_at, updated_at)
    VALUES (@id, @agent, '0', 'N', @waiting, @count, @fen, @name, @phone, @city, @info, @key, @now, @now)`)
  const insertLine = db.prepare(`
    INSERT INTO order_lines (order_id, seq, cart_id, goods_id, goods_name, goods_code, goods_image,
                             price_fen, list_price_fen, points, count)
    VALUES (@order, @seq, @cartId, @goodsId, @name, @code, @image, @priceFen, @listPriceFen, @points, @count)`)
  const insertOffer = db.prepare(`
    INSERT INTO order_offers (order_id, seq, title, main_type, info_type, info_main, gift, gift_count)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)

  // Everything is read again inside the write lock: two processes sending the
  // same cart at once make one order, and the second is answered with it.
  const submit = immediateTransaction(db, (agent: number, cartIds: number[], addressId: number, now: number): SubmitOutcome => {
    const key = cartKey(cartIds)
    const existing = byKey.get(agent, key) as number | undefined
    if (existing !== undefined) return { kind: 'ordered', orderId: existing }

    const lines = cart.ownLines(agent, cartIds)
    if (lines.length !== cartIds.length) {
      return orderedBefore.get(JSON.stringify(cartIds)) !== undefined ? { kind: 'overlap' } : { kind: 'foreignLines' }
    }
    const address = addresses.own(agent, addressId)
    if (!address) return { kind: 'noAddress' }

    const today = new Date(now)
    const month = localMonth(today)
    const window = windows.ofMonth(month)
    const day = localDay(today)
    if (!window || day < window.start_day || day > window.end_day) return { kind: 'outsideWindow' }

    const withdrawn = lines.find((line) => line.on_sale !== 1)
    if (withdrawn) return { kind: 'withdrawn', name: withdrawn.name }

    // The lines in the order the agent listed them.
    const position = new Map(cartIds.map((id, i) => [id, i]))
    lines.sort((a, b) => position.get(a.id)! - position.get(b.id)!)
    const ordered = lines.map((l) => ({ goodsId: l.goods_id, count: l.count, priceFen: l.price_fen }))
    const orderId = Number(
      insertOrder.run({
        id: numbers.next(now),
        agent,
        waiting: tree.nearestConfirmer(agent),
        count: lines.reduce((sum, l) => sum + l.count, 0),
        fen: lines.reduce((sum, l) => sum + l.count * l.price_fen, 0),
        name: address.name,
        phone: address.phone,
        city: address.city,
        info: address.info,
        key,
        now,
      }).lastInsertRowid,
    )
    lines.forEach((l, seq) =>
      insertLine.run({
        order: orderId,
        seq,
        cartId: l.id,
        goodsId: l.goods_id,
        name: l.name,
        code: l.code,
        image: l.image,
        priceFen: l.price_fen,
        listPriceFen: l.list_price_fen,
        points: l.points,
        count: l.count,
      }),
    )
    earnedOffers(offers.rules(month), ordered).forEach((o, seq) =>
      insertOffer.run(orderId, seq, o.title, o.mainType, o.infoType, o.infoMain, o.gift, o.giftCount),
    )
    cart.removeOwn(cartIds)
    return { kind: 'ordered', orderId }
  })

  return {
    /**
     * Turns cart lines of the agent into an order in state "0" waiting for the
     * nearest confirming upline, with the address copied and the month's offers
     * earned, and takes the lines out of the cart.
     */
    submit: (agent: number, cartIds: number[], addressId: number, now: number): SubmitOutcome =>
      submit(agent, cartIds, addressId, now),
  }
}
