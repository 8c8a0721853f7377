// A server-paged table's rows, loaded again whenever its state in the address
// changes; a late answer to an older state is dropped.
import { ref, watch, type Ref } from 'vue'
import { errorText } from './feedback.ts'

export function usePagedTable<T>(fetchPage: () => Promise<{ total: number; rows: T[] }>, stateKey: () => string) {
  const rows = ref([]) as Ref<T[]>
  const total = ref(0)
  const loading = ref(false)
  /** Why the last load failed; the rows shown before stay. */
  const failure = ref('')
  let asked = 0

  async function load() {
    const mine = ++asked
    loading.value = true
    failure.value = ''
    try {
      const page = await fetchPage()
      if (mine !== asked) return
      rows.value = page.rows
      total.value = page.total
    } catch (error) {
      if (mine === asked) failure.value = errorText(error)
    } finally {
      if (mine === asked) loading.value = false
    }
  }
  watch(stateKey, load, { immediate: true })
  return { rows, total, loading, failure, load }
}
