// A table of published items, newest first, whose page lives in the address,
// with the two writes every such table has: publish one, withdraw one.
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { ListQuery } from '@protocol/desk/envelope.ts'
import type { withdrawRouteOf } from '@protocol/desk/content.ts'
import type { TSchema } from '@protocol/schema.ts'
import type { AnswerOf, BodyOf, DeskRoute } from '@protocol/desk/route.ts'
import { api } from './api.ts'
import { useBusyCall } from './busyCall.ts'
import { confirmed } from './feedback.ts'
import { useTableQuery } from './tableQuery.ts'

export const PUBLISHED_PAGE_SIZE = 20

interface ListRoute {
  method: 'GET'
  path: string
  querystring: typeof ListQuery
  answer: TSchema
}
interface WriteRoute {
  method: 'POST'
  path: string
  body: TSchema
  answer: TSchema
}
type RowOf<L extends DeskRoute> = AnswerOf<L> extends { rows: (infer Row)[] } ? Row : never

/** The table's routes: its list, and where a table has them, publishing one and withdrawing one. */
interface PublishedRoutes<L extends ListRoute, P extends DeskRoute> {
  list: L
  publish?: P
  withdraw?: ReturnType<typeof withdrawRouteOf>
}

export function usePublishedList<L extends ListRoute, P extends WriteRoute = never>(routes: PublishedRoutes<L, P>) {
  type Row = RowOf<L> & { id: number }
  const { state, update } = useTableQuery({ page: 1 })
  const rows = ref<Row[]>([]) as { value: Row[] }
  const total = ref(0)
  const { busy: loading, run: reading } = useBusyCall()
  const { busy, run } = useBusyCall()

  async function load() {
    const query = { page: state.value.page, size: PUBLISHED_PAGE_SIZE }
    // The rows are typed by the list route the table was made with.
    const list: ListRoute = routes.list
    const page = (await reading(() => api.call(list, { query }))) as { total: number; rows: Row[] } | undefined
    if (!page) return
    rows.value = page.rows
    total.value = page.total
  }

  /** Sends a new item unless `lacking` names what it misses; answers whether it was published. */
  async function publish(body: BodyOf<P>, lacking?: string): Promise<boolean> {
    if (lacking) {
      ElMessage({ type: 'warning', message: lacking })
      return false
    }
    const route = routes.publish
    if (!route) return false
    const published = (await run(async () => (await api.call<WriteRoute>(route, { body }), true), '已发布，代理商下次打开即可看到')) === true
    if (published) await load()
    return published
  }

  async function withdraw(row: Row, question: string) {
    if (!(await confirmed(question))) return
    const route = routes.withdraw
    if (!route) return
    if (await run(async () => (await api.call(route, { params: { id: row.id } }), true), '已撤下')) await load()
  }

  return { state, update, rows, total, loading, busy, load, publish, withdraw }
}
