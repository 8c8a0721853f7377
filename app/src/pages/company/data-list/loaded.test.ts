/*
 * Mounts the screens that list downloaded material and checks what they show, share and open,
 * using records written straight into the storage keys. Each case seeds its keys before opening
 * the screen, because the lists are read on opening. Navigation is replaced by a spy, and a server
 * stub without routes records requests so that a case can prove none went out. The last group
 * leaves the screens aside and checks how a video's address is resolved from the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigator } from '@/frame/navigator'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { stubServer } from '@/test/stubServer'
import { resolveVideoSource } from '../video-detail/videoSource'
import LoadedBillList from './loaded-bill-list.vue'
import LoadedDataList from './loaded-data-list.vue'

let phone: RecordingPlatform
let screen: MountedScreen | undefined
let open: MockInstance<typeof navigator.open>
beforeEach(() => {
  // Restoring comes before the new spy is set; the other way round it would undo the spy on
  // navigator.open as well.
  vi.restoreAllMocks()
  phone = useRecordingPlatform()
  open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

/**
 * The address is a local path and the web address sits beside it, the shape downloadMaterial
 * leaves behind; downYn is false even though the record is stored.
 */
const bill = (id: number, shareYn: string) => ({
  billId: id, billName: `活动${id}`, billInfo: `_doc/${id}/plan.pdf`, billInfoUrl: `/media/plan${id}.pdf`, billImage: '', billViewCount: 9, shareYn, downYn: false,
})

async function openList(component: typeof LoadedBillList) {
  const stub = stubServer({})
  // Attached to the real document, so that clicks and lookups through document reach what the
  // screen renders.
  screen = mountScreen(component, { attachTo: document.body })
  await screen.open()
  return stub
}
const names = () => screen!.wrapper.findAll('.material .name').map((n) => n.text())
const tab = (i: number) => screen!.wrapper.findAll('.van-tab')[i].trigger('click')

describe('downloaded lists', () => {
  it('reads both keys once: a documents key beside a missing videos key, the indicator hidden either way', async () => {
    phone.storage.set('huodongArr-file', [bill(2, 'Y'), bill(1, 'N')])
    await openList(LoadedBillList)
    expect(screen!.wrapper.text()).toContain('暂无内容')
    // Emptying the key after opening proves the single read: the documents tab still shows both
    // rows, so they came from what was loaded at the start.
    phone.storage.set('huodongArr-file', [])
    await tab(1)
    expect(names()).toEqual(['活动2', '活动1'])
    // One indicator covers both keys, and switching tabs raises no second one. It is hidden again
    // even though the videos key was missing.
    expect(phone.loading).toMatchObject({ shown: 1, hidden: 1, titles: ['加载中'] })
  })

  it('offers "分享" only where shareYn is "Y", the activity list too, and shares the web address', async () => {
    phone.storage.set('huodongArr-video', [bill(2, 'Y'), bill(1, 'N')])
    await openList(LoadedBillList)
    const rows = screen!.wrapper.findAll('.material')
    // The activity catalogue has shareEveryRow set to true, yet here the row with shareYn 'N' has
    // no share button: the downloaded list goes by the record alone.
    expect(rows.map((r) => r.findAll('button').some((b) => b.text() === '分享'))).toEqual([true, false])
    expect(screen!.wrapper.find('[data-test="download"]').exists()).toBe(false)
    await rows[0].findAll('button').find((b) => b.text() === '分享')!.trigger('click')
    // The share targets are looked up in the whole document, not inside the screen's wrapper.
    await document.querySelector<HTMLElement>('.share-target[data-index="1"]')!.click()
    await flushPromises()
    // The link is built from billInfoUrl, not from the local path in billInfo, which means nothing
    // on another device. The relative /media/plan2.pdf gets the page's origin in front.
    expect(phone.shares[0]).toMatchObject({ scene: 'WXSceneTimeline', link: `${location.origin}/media/plan2.pdf`, title: '活动2' })
  })

  it('opens the saved copy by its local path and counts no view', async () => {
    phone.storage.set('xuanchuanArr-file', [{ videoId: 4, videoName: '手册', videoInfo: '_doc/4/m.pdf', videoInfoUrl: '/media/m.pdf', videoImage: '/media/c.svg' }])
    const stub = await openList(LoadedDataList)
    await tab(1)
    await screen!.wrapper.find('.thumb').trigger('click')
    // Name, address and image travel as one JSON text, encoded as a whole so that its own
    // punctuation cannot split the query.
    expect(open).toHaveBeenCalledWith(`/pages/web-url/web-url?webCon=${encodeURIComponent(JSON.stringify({ webName: '手册', webUrl: '_doc/4/m.pdf', webImage: '/media/c.svg' }))}`)
    expect(stub.sent).toEqual([])
  })
})

describe('video source', () => {
  it('plays a saved copy, its web address when the copy is gone, and a web address as it is', async () => {
    const path = await phone.files.save({ name: 'v.mp4', type: 'video/mp4', data: new Blob(['v']) })
    // The record lies under a key of the training library with its fileInfo fields; the lookup
    // goes through every library's keys with that library's own field names, so the caller need
    // not say which one it is.
    phone.storage.set('peixunArr-video', [{ fileId: 1, fileInfo: path, fileInfoUrl: '/media/v.mp4' }])
    expect(await resolveVideoSource(path)).toBe(`blob:saved/${path}`)
    phone.savedFiles.clear()
    expect(await resolveVideoSource(path)).toBe('/media/v.mp4')
    expect(await resolveVideoSource('/media/w.mp4')).toBe('/media/w.mp4')
    // With neither a saved file nor a record for the path, the error from loadableCopy passes
    // through to the caller.
    await expect(resolveVideoSource('_doc/x/none.mp4')).rejects.toThrow()
  })
})
