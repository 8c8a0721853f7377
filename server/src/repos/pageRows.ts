/** Helpers that put a page together from the rows its keys were read with. */

/** The rows of `ids` in the order of `ids`, whatever order `rows` came in; an id without a row is left out. */
export function rowsInIdOrder<T extends { id: number }>(ids: readonly number[], rows: readonly T[]): T[] {
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** The values of each owner, in the order of `rows`: the pictures of each notice of a page, say. */
export function listsByOwner<R, V>(rows: readonly R[], owner: (row: R) => number, value: (row: R) => V): Map<number, V[]> {
  const lists = new Map<number, V[]>()
  for (const row of rows) {
    const key = owner(row)
    const list = lists.get(key)
    if (list) list.push(value(row))
    else lists.set(key, [value(row)])
  }
  return lists
}
