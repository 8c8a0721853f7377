// A table's page, sort and filters live in the address, so a reload or a
// shared link shows the same view.
import { computed } from 'vue'
import { useRoute, useRouter, type LocationQuery } from 'vue-router'

export type TableState = Record<string, string | number>

/** The state the address holds; a missing or malformed value falls back to its default. */
export function readTableQuery<T extends TableState>(query: LocationQuery, defaults: T): T {
  const state: TableState = {}
  for (const [key, fallback] of Object.entries(defaults)) {
    const raw = query[key]
    const value = Array.isArray(raw) ? raw[0] : raw
    if (typeof fallback === 'number') {
      state[key] = typeof value === 'string' && /^[1-9]\d{0,5}$/.test(value) ? Number(value) : fallback
    } else {
      state[key] = typeof value === 'string' ? value.slice(0, 100) : fallback
    }
  }
  return state as T
}

/** The address query of a state: only what differs from the defaults. */
export function tableQuery<T extends TableState>(state: T, defaults: T): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(state)) {
    if (value !== defaults[key] && value !== '') query[key] = String(value)
  }
  return query
}

/**
 * A table's state from the address, and `update` to change it: any change
 * but the page itself goes back to page 1.
 */
export function useTableQuery<T extends TableState & { page: number }>(defaults: T) {
  const route = useRoute()
  const router = useRouter()
  const state = computed(() => readTableQuery(route.query, defaults))
  function update(patch: Partial<T>) {
    const next = { ...state.value, ...patch, ...('page' in patch ? {} : { page: 1 }) } as T
    void router.push({ path: route.path, query: tableQuery(next, defaults) })
  }
  return { state, update }
}
