// A table of published items, newest first, whose page lives in the address,
// with the two writes every such table has: publish one, withdraw one.
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import { api } from './api.ts'
import { useBusyCall } from './busyCall.ts'
import { confirmed } from './feedback.ts'
import { useTableQuery } from './tableQuery.ts'

export const PUBLISHED_PAGE_SIZE = 20

export function usePublishedList<Row extends { id: number }>(path: string) {
  const { state, update } = useTableQuery({ page: 1 })
  const rows = ref<Row[]>([]) as { value: Row[] }
  const total = ref(0)
  const { busy: loading, run: reading } = useBusyCall()
  const { busy, run } = useBusyCall()

  async function load() {
    const page = await reading(() => api.get<{ total: number; rows: Row[] }>(path, { page: state.value.page, size: PUBLISHED_PAGE_SIZE }))
    if (!page) return
    rows.value = page.rows
    total.value = page.total
  }

  /** Sends a new item unless `lacking` names what it misses; answers whether it was published. */
  async function publish(body: object, lacking?: string): Promise<boolean> {
    if (lacking) {
      ElMessage({ type: 'warning', message: lacking })
      return false
    }
    const published = (await run(async () => (await api.post(path, body), true), '已发布，代理商下次打开即可看到')) === true
    if (published) await load()
    return published
  }

  async function withdraw(row: Row, question: string) {
    if (!(await confirmed(question))) return
    if (await run(async () => (await api.post(`${path}/${row.id}/withdraw`), true), '已撤下')) await load()
  }

  return { state, update, rows, total, loading, busy, load, publish, withdraw }
}
