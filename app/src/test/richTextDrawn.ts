import { flushPromises } from '@vue/test-utils'
import { loadSanitizer } from '@/components/richText'

/** Waits until every rich text mounted so far has its sanitiser and shows its markup. */
export async function richTextDrawn(): Promise<void> {
  await loadSanitizer()
  await flushPromises()
}
