// A table of published items, newest first, whose page lives in the address,
// with the two writes every such table has: publish one, withdraw one.
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import { api } from './api.ts'
import { confirmed, showDone, showError } from './feedback.ts'
import { useTableQuery } from './tableQuery.ts'

export const PUBLISHED_PAGE_SIZE = 20

export function usePublishedList<Row extends { id: number }>(path: string) {
  const { state, update } = useTableQuery({ page: 1 })
  const rows = ref<Row[]>([]) as { value: Row[] }
  const total = ref(0)
  const loading = ref(false)
  const busy = ref(false)

  async function load() {
    loading.value = true
    try {
      const page = await api.get<{ total: number; rows: Row[] }>(path, { page: state.value.page, size: PUBLISHED_PAGE_SIZE })
      rows.value = page.rows
      total.value = page.total
    } catch (error) {
      showError(error)
    } finally {
      loading.value = false
    }
  }

  /** Sends a new item unless `lacking` names what it misses; answers whether it was published. */
  async function publish(body: object, lacking?: string): Promise<boolean> {
    if (busy.value) return false
    if (lacking) {
      ElMessage({ type: 'warning', message: lacking })
      return false
    }
    busy.value = true
    try {
      await api.post(path, body)
      showDone('已发布，代理商下次打开即可看到')
      await load()
      return true
    } catch (error) {
      showError(error)
      return false
    } finally {
      busy.value = false
    }
  }

  async function withdraw(row: Row, question: string) {
    if (!(await confirmed(question))) return
    try {
      await api.post(`${path}/${row.id}/withdraw`)
      showDone('已撤下')
      await load()
    } catch (error) {
      showError(error)
    }
  }

  return { state, update, rows, total, loading, busy, load, publish, withdraw }
}
