/*
 * Checks how the web album reports its outcomes along two routes: a phone shell's bridge, stubbed
 * on `window`, and WeChat's browser, imitated through the user agent. Downloads come from the
 * recording platform, so the tests decide which files arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform } from './fake'
import { webAlbum, LONG_PRESS_TO_SAVE, type AlbumBridge } from './album.web'

type Item = Parameters<AlbumBridge['save']>[0]

afterEach(() => {
  // The bridge is looked up on `window` at save time, so a stub left behind would also serve later
  // tests.
  delete window.QenmiraAlbumBridge
  vi.restoreAllMocks()
})

describe('web album', () => {
  it('resolves only when every picture has saved, whatever order the saves end in', async () => {
    const fake = useRecordingPlatform()
    const finish = new Map<string, (answer: boolean) => void>()
    // Keeps the resolver of each save under its file name, so the test decides when and in which
    // order the saves end.
    window.QenmiraAlbumBridge = { save: (item: Item) => new Promise((resolve) => finish.set(item.name, resolve)) }
    let outcomes: string[] | undefined
    void webAlbum.saveImages(['/p/a.png', '/p/b.png', '/p/c.png']).then((o) => (outcomes = o))
    // A save reaches the bridge only after its download and base64 reading, so the resolvers are
    // not there at once.
    await vi.waitFor(() => expect(finish.size).toBe(3))
    finish.get('c.png')!(true)
    finish.get('a.png')!(true)
    await Promise.resolve()
    expect(outcomes).toBeUndefined()
    finish.get('b.png')!(true)
    await vi.waitFor(() => expect(outcomes).toEqual(['saved', 'saved', 'saved']))
    expect(fake.downloads).toEqual(['/p/a.png', '/p/b.png', '/p/c.png'])
  })

  it('reports a picture that did not download, and a refused permission, apart from those saved', async () => {
    const fake = useRecordingPlatform()
    // slice(3) cuts off the leading '/p/', so '/p/no.png' becomes 'no.png', the name the bridge
    // below refuses.
    fake.downloadReply = async (url) => (url.includes('gone') ? { statusCode: 404 } : { statusCode: 200, file: { name: url.slice(3), type: 'image/png', data: new Blob(['x']) } })
    window.QenmiraAlbumBridge = { save: async (item: Item) => (item.name === 'no.png' ? 'refused' : true) }
    expect(await webAlbum.saveImages(['/p/ok.png', '/p/gone.png', '/p/no.png'])).toEqual(['saved', 'failed', 'refused'])
  })

  it('in WeChat shows the pictures to keep by a long press instead of downloading', async () => {
    const fake = useRecordingPlatform()
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0')
    expect(await webAlbum.saveImages(['/p/a.png', '/p/b.png'])).toEqual(['shown', 'shown'])
    expect([fake.previews, fake.toasts.map((t) => t.text), fake.downloads]).toEqual([[{ urls: ['/p/a.png', '/p/b.png'], current: 0 }], [LONG_PRESS_TO_SAVE], []])
  })
})
