/*
 * Opens the video screen with encoded query values and checks the title, the player's attributes
 * and the attempts to play. The media element's play method is replaced on the prototype, and each
 * case supplies its outcome, so playback can succeed or be refused at will. What the cases compare
 * is the sequence of attempts and whether each was muted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { navigator } from '@/frame/navigator'
import VideoDetail from './video-detail.vue'

let screen: MountedScreen | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})
beforeEach(() => vi.restoreAllMocks())

async function openVideo(query: Record<string, string>, play: (video: HTMLVideoElement) => Promise<void>) {
  const calls: { muted: boolean }[] = []
  // Patched on the prototype because the video element does not exist until the screen mounts. A
  // plain function is needed here: an arrow function would not receive the element as its this.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The muted flag is copied at the moment of the call, so a later change to the element cannot
    // alter an earlier entry.
    calls.push({ muted: this.muted })
    return play(this as HTMLVideoElement)
  })
  const setTitle = vi.spyOn(navigator, 'setTitle').mockImplementation(() => undefined)
  screen = mountScreen(VideoDetail)
  await screen.open(query)
  await flushPromises()
  return { calls, setTitle, video: () => screen!.wrapper.find('video') }
}

/**
 * The address already contains %2F, which encoding turns into %252F. Decoded once it is a%2Fb
 * again; decoded twice it would become a/b and the signature would differ.
 */
const query = {
  videoName: encodeURIComponent('教程 A&B'),
  videoInfo: encodeURIComponent('/media/video/demo.mp4?sig=a%2Fb&x=1'),
  videoImage: encodeURIComponent('/media/video/cover.svg'),
}

describe('video screen', () => {
  it('decodes the title and addresses whole, and plays once ready', async () => {
    const { calls, setTitle, video } = await openVideo(query, async () => undefined)
    expect(setTitle).toHaveBeenCalledWith('教程 A&B')
    expect(video().attributes('id')).toBe('myVideo')
    expect(video().attributes('src')).toBe('/media/video/demo.mp4?sig=a%2Fb&x=1')
    expect(video().attributes('poster')).toBe('/media/video/cover.svg')
    expect(video().attributes()).toHaveProperty('controls')
    expect(calls).toEqual([{ muted: false }])
  })

  it('falls back to muted playback when sound is refused, and swallows a second refusal', async () => {
    // A fresh rejection for each call, so the muted retry fails too; exactly two entries show that
    // there is no third attempt.
    const refusal = () => Promise.reject(new DOMException('no autoplay', 'NotAllowedError'))
    const { calls } = await openVideo(query, refusal)
    expect(calls).toEqual([{ muted: false }, { muted: true }])
  })

  it.each([
    ['missing', { videoName: 'x' }],
    ['not valid encoding', { videoName: 'x', videoInfo: '%E0%A4%A' }],
  ])('a video address %s says so instead of a player', async (_, bad) => {
    // The second address, %E0%A4%A, ends in a cut-off escape, on which decodeURIComponent throws;
    // the screen must turn that into its message, just as for an absent address.
    const { calls } = await openVideo(bad, async () => undefined)
    expect(screen!.wrapper.find('video').exists()).toBe(false)
    expect(screen!.wrapper.text()).toBe('视频地址无效')
    expect(calls).toEqual([])
  })
})
