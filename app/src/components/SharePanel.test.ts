/*
 * Drives the share panel through a small host component that wires it to the state from
 * useSharePanel, with a recording platform standing in for the phone. A test opens the panel with
 * shareContent, waits a tick for the DOM, clicks a target or cancel, and then reads both the panel
 * state and what the platform recorded. The platform is requested anew before each test, and the
 * host is attached to the real page body, so a test ends by unmounting it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { closeTopmost } from '@/frame/backStack'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { CATALOGUE_FIELDS, cataloguePayload, type LooseRecord } from '@/share/payloads'
import { useSharePanel } from '@/share/useSharePanel'
import SharePanel from './SharePanel.vue'

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
})

/** A screen that shares catalogue rows, as the material screens do. */
function mountSharingScreen() {
  // Assigned inside setup, which mount runs synchronously, so it is set by the time the function
  // returns; the `!` tells TypeScript as much.
  let state!: ReturnType<typeof useSharePanel<LooseRecord>>
  const Screen = defineComponent({
    setup() {
      state = useSharePanel<LooseRecord>((row, index) => cataloguePayload(CATALOGUE_FIELDS.video, row, index))
      return () =>
        h(SharePanel, {
          show: state.showShare.value,
          'onUpdate:show': (v: boolean) => (state.showShare.value = v),
          onSelect: state.shareClick,
          onCancel: state.shareCancel,
        })
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  return { wrapper, state }
}

/**
 * This row has both a relative path and a full address; the link expected in the shares below is
 * the full one. The second row carries its full address in `videoInfo` itself.
 */
const first = { videoName: '新品发布', videoInfo: '_doc/v1.mp4', videoInfoUrl: 'https://cdn.cn/v1.mp4' }
const second = { videoName: '护肤课堂', videoInfo: 'https://cdn.cn/v2.mp4' }

async function tapTarget(wrapper: ReturnType<typeof mount>, index: number) {
  // Awaiting the click covers one tick, but the platform's answer comes back through promises;
  // flushing them lets the panel settle before anything is asserted.
  await wrapper.find(`.share-target[data-index="${index}"]`).trigger('click')
  await flushPromises()
}

describe('share panel', () => {
  it('shows "分享到", the four targets in order and "取消分享"', async () => {
    const { wrapper, state } = mountSharingScreen()
    expect(wrapper.find('.share-panel').exists()).toBe(false)
    state.shareContent(first)
    await nextTick()
    expect(wrapper.find('.share-title').text()).toBe('分享到')
    expect(wrapper.findAll('.share-label').map((l) => l.text())).toEqual(['微信', '朋友圈', 'QQ', '收藏'])
    expect(wrapper.find('.share-cancel').text()).toBe('取消分享')
    wrapper.unmount()
  })

  it.each([
    [0, 'weixin', 'WXSceneSession', 'web'],
    [1, 'weixin', 'WXSceneTimeline', 'web'],
    [2, 'qq', '', 'text'],
    [3, 'weixin', 'WXSceneFavorite', 'web'],
  ])('target %i sends %s %s from shareRow and closes on success', async (index, provider, scene, kind) => {
    const { wrapper, state } = mountSharingScreen()
    state.shareContent(first)
    await nextTick()
    await tapTarget(wrapper, index)
    // The one-element array also proves that a tap shares once; fields not named here are left
    // free.
    expect(phone.shares).toEqual([expect.objectContaining({ provider, scene, kind, link: 'https://cdn.cn/v1.mp4', title: '新品发布' })])
    expect(state.showShare.value).toBe(false)
    // Compared by identity: the state holds the very object passed in, and closing does not clear
    // it.
    expect(state.shareRow.value).toBe(first)
    wrapper.unmount()
  })

  it('a failed share says nothing and stays open for another target', async () => {
    phone.shareAnswer = false
    const { wrapper, state } = mountSharingScreen()
    state.shareContent(first)
    await nextTick()
    await tapTarget(wrapper, 1)
    expect(state.showShare.value).toBe(true)
    expect(phone.toasts).toEqual([])
    phone.shareAnswer = true
    await tapTarget(wrapper, 0)
    // The refused attempt is recorded too, so the list shows both taps in order.
    expect(phone.shares.map((s) => s.scene)).toEqual(['WXSceneTimeline', 'WXSceneSession'])
    expect(state.showShare.value).toBe(false)
    wrapper.unmount()
  })

  it('opening for another row replaces shareRow; the first row is not shared again', async () => {
    const { wrapper, state } = mountSharingScreen()
    state.shareContent(first)
    await nextTick()
    await wrapper.find('.share-cancel').trigger('click')
    expect(state.showShare.value).toBe(false)
    expect(phone.shares).toEqual([])
    state.shareContent(second)
    await nextTick()
    await tapTarget(wrapper, 1)
    expect(phone.shares.map((s) => s.title)).toEqual(['护肤课堂'])
    wrapper.unmount()
  })

  it('the back key closes the panel before anything else', async () => {
    const { wrapper, state } = mountSharingScreen()
    state.shareContent(first)
    await nextTick()
    expect(closeTopmost()).toBe(true)
    expect(state.showShare.value).toBe(false)
    // The closing has to go through before the second call, which then finds nothing left to
    // close.
    await nextTick()
    expect(closeTopmost()).toBe(false)
    wrapper.unmount()
  })

  it('the favourites icon falls back to a drawn grid when the remote picture fails', async () => {
    const { wrapper, state } = mountSharingScreen()
    state.shareContent(first)
    await nextTick()
    // Looked up afresh on each use, because the error changes what is drawn inside the target.
    const favourite = () => wrapper.find('.share-target[data-index="3"]')
    await favourite().find('img').trigger('error')
    expect(favourite().find('img').exists()).toBe(false)
    expect(favourite().find('.van-icon-apps-o').exists()).toBe(true)
    // The fallback belongs to the one picture that failed; the others keep theirs.
    expect(wrapper.find('.share-target[data-index="0"] img').exists()).toBe(true)
    wrapper.unmount()
  })
})
