/** The payload of a paged list, read defensively: a missing or odd field counts as empty. */
export interface PageRead<T> {
  totalPage: number
  list: T[]
}

export function readPage<T = Record<string, unknown>>(content: unknown): PageRead<T> {
  const payload = (typeof content === 'object' && content !== null ? content : {}) as Record<string, unknown>
  const total = Number.parseInt(String(payload.totalPage ?? '0'), 10)
  return {
    totalPage: Number.isFinite(total) && total > 0 ? total : 0,
    list: Array.isArray(payload.list) ? (payload.list as T[]) : [],
  }
}

export type LoadStatus = 'loading' | 'more' | 'noMore'
