import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import type { SharePayload } from '@/platform/types'

/** Builds what target `index` sends for the row being shared; undefined sends nothing. */
export type PayloadBuilder<Row> = (row: Row | undefined, index: number) => SharePayload | undefined

export interface SharePanelState<Row> {
  /** Whether the panel is up; bind it to SharePanel's v-model:show. */
  showShare: Ref<boolean>
  /** The record chosen last; kept when the panel closes. */
  shareRow: ShallowRef<Row | undefined>
  /** Remembers `row` and opens the panel. Screens that share their own state pass nothing. */
  shareContent(row?: Row): void
  /** Sends to target `index`; closes the panel on success only. Resolves whether it went out. */
  shareClick(index: number): Promise<boolean>
  shareCancel(): void
}

/** The share panel's state and operations for one screen. */
export function useSharePanel<Row>(build: PayloadBuilder<Row>): SharePanelState<Row> {
  const showShare = ref(false)
  const shareRow = shallowRef<Row>()

  function shareContent(row?: Row): void {
    shareRow.value = row
    showShare.value = true
  }

  function shareCancel(): void {
    showShare.value = false
  }

  async function shareClick(index: number): Promise<boolean> {
    const payload = build(shareRow.value, index)
    if (!payload) return false
    const sent = await platform.share.share(payload)
    // A failure says nothing and leaves the panel up, so another target can be tried.
    if (sent) shareCancel()
    return sent
  }

  return { showShare, shareRow, shareContent, shareClick, shareCancel }
}
