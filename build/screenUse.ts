/** How many of `roots` reach each module through static imports (a root reaches itself). */
export function useCounts(roots: readonly string[], importsOf: (id: string) => readonly string[]): Map<string, number> {
  const counts = new Map<string, number>()
  for (const root of new Set(roots)) {
    const reached = new Set([root])
    const queue = [root]
    while (queue.length > 0) {
      for (const next of importsOf(queue.shift()!)) {
        if (reached.has(next)) continue
        reached.add(next)
        queue.push(next)
      }
    }
    for (const id of reached) counts.set(id, (counts.get(id) ?? 0) + 1)
  }
  return counts
}
