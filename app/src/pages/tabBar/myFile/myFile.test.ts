/*
 * Mounts the My files screen against a recording platform and a stub server, then checks what it
 * draws, stores, opens and sends. Records go into `phone.storage` under `videoArr` and `fileArr`,
 * usually before `openMyFiles` mounts the screen; the assertions read the rows, the recorded
 * platform calls or the stub's requests. The hooks renew the platform, the session and the `open`
 * spy for every test, so none leans on an earlier one. The last two blocks test the picture rule
 * and the bottom bar without mounting the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { signIn, signOut } from '@/common/session'
import { config } from '@/config'
import { navigator } from '@/frame/navigator'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, stubServer } from '@/test/stubServer'
import MyFilesBar from '@/components/MyFilesBar.vue'
import MyFile from './myFile.vue'
import { isPictureAddress } from './myFileView'

let phone: RecordingPlatform
let screen: MountedScreen | undefined
let open: MockInstance<typeof navigator.open>

beforeEach(() => {
  // Has to run before the spy below is set: restoring afterwards would undo it.
  vi.restoreAllMocks()
  phone = useRecordingPlatform()
  signOut()
  // `as never` switches off the type check on this record, so a missing or misspelt field shows up
  // only at run time.
  signIn({ userId: 12, userLevel: '2', userName: '李晓峰', userPhone: '13800000002', token: 'tok' } as never)
  // Resolves true without navigating, so a test can read the address asked for while the screen
  // stays mounted.
  open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
})
afterEach(() => {
  // Optional because the picture rule and bottom bar tests never set `screen`; clearing it below
  // keeps their teardown from unmounting an old wrapper twice.
  screen?.wrapper.unmount()
  screen = undefined
})

/**
 * `videoInfo` and `videoUrl` differ on purpose: opening must use the first and sharing the second,
 * and the tests can tell which was taken.
 */
const video = (id: number) => ({ videoId: id, videoName: `视频${id}`, videoInfo: `_doc/${id}/v.mp4`, videoUrl: `https://cdn.cn/v${id}.mp4`, videoTime: '01:20', fileSize: '3M', videoViewCount: 4, shareYn: 'Y' })
const doc = (id: number, fileInfo: string) => ({ fileId: id, fileName: `文档${id}`, fileInfo, fileSize: '1M', fileFormat: 'PDF', fileViewCount: 2, shareYn: 'N' })

/**
 * Seed the storage before calling this when the first tab should show rows, since the screen reads
 * it while opening. The returned stub holds the requests in `sent`.
 */
async function openMyFiles() {
  const stub = stubServer({ 'POST /video/addVideoViewCount': () => ok(null), 'POST /file/addFileViewCount': () => ok(null) })
  screen = mountScreen(MyFile)
  await screen.open()
  return stub
}
const names = () => screen!.wrapper.findAll('.material .name').map((n) => n.text())
/**
 * A key that was never written or was removed gives null instead of a parse error, so it stays
 * distinct from an empty array.
 */
const stored = (key: string) => JSON.parse(phone.stored.get(key) ?? 'null')
/**
 * Finds the button by its exact text in a zero-based row. Awaiting it covers only the redraw, so
 * tests whose tap leads to a dialog or a share also flush promises.
 */
const tap = (row: number, text: string) => screen!.wrapper.findAll('.material')[row].findAll('button').find((b) => b.text() === text)!.trigger('click')

describe('My files', () => {
  it('with nothing stored shows "暂无内容" on both tabs, reading again at each tab', async () => {
    await openMyFiles()
    expect(screen!.wrapper.text()).toContain('暂无内容')
    // Written after the screen has opened, so the row can appear only if changing tabs reads the
    // storage again.
    phone.storage.set('fileArr', [doc(1, '_doc/1/a.pdf')])
    await screen!.wrapper.findAll('.van-tab')[1].trigger('click')
    expect(names()).toEqual(['文档1'])
    // One indicator for opening and one for the tab tap, each ended.
    expect(phone.loading).toMatchObject({ shown: 2, hidden: 2, titles: ['加载中', '加载中'] })
  })

  it('shows a video\'s time and size over the thumbnail, its plays, "删除", "分享" and "已下载"', async () => {
    phone.storage.set('videoArr', [video(1)])
    await openMyFiles()
    const row = screen!.wrapper.find('.material')
    // The two badges, "01:20" and "3M", run together because `text()` puts nothing between the
    // elements.
    expect(row.find('.badges').text()).toBe('01:203M')
    expect(row.find('.views').text()).toBe('播放:4')
    expect(row.findAll('button').map((b) => b.text()).slice(1)).toEqual(['删除', '分享'])
    expect(row.find('.done').text()).toBe('已下载')
  })

  it('deletes the second of three after asking, keeping the others in order on screen and in the key', async () => {
    phone.storage.set('videoArr', [video(1), video(2), video(3)])
    await openMyFiles()
    // The same row is tapped twice: the refused dialog must change nothing, the confirmed one must
    // delete. Both dialogs are recorded, hence the two equal entries expected below.
    phone.modalAnswer = false
    await tap(1, '删除')
    await flushPromises()
    expect(names()).toEqual(['视频1', '视频2', '视频3'])
    phone.modalAnswer = true
    await tap(1, '删除')
    await flushPromises()
    expect(phone.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual(Array(2).fill(['提醒', '确定要删除该文件吗？', '删除']))
    expect(names()).toEqual(['视频1', '视频3'])
    // Checks the key as well as the screen: a row removed only from view would return at the next
    // read.
    expect(stored('videoArr').map((v: { videoId: number }) => v.videoId)).toEqual([1, 3])
  })

  it('"全部删除" asks, and on confirm leaves both keys as empty arrays', async () => {
    phone.storage.set('videoArr', [video(1)])
    phone.storage.set('fileArr', [doc(2, '_doc/2/a.pdf')])
    await openMyFiles()
    phone.modalAnswer = false
    await screen!.titleButton({ index: 0, text: '全部删除' })
    expect(stored('videoArr')).toHaveLength(1)
    phone.modalAnswer = true
    await screen!.titleButton({ index: 0, text: '全部删除' })
    expect(phone.modals[1]).toMatchObject({ title: '提醒', content: '确定要删除下载的所有视频和文件吗？' })
    // Both must be `[]`; a removed key would come back as null from `stored` and fail here.
    expect([stored('videoArr'), stored('fileArr')]).toEqual([[], []])
    expect(screen!.wrapper.text()).toContain('暂无内容')
  })

  it('opens a video on the video screen and counts it', async () => {
    phone.storage.set('videoArr', [video(7)])
    const stub = await openMyFiles()
    await screen!.wrapper.find('.thumb').trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledWith(`/pages/company/video-detail/video-detail?videoName=${encodeURIComponent('视频7')}&videoInfo=${encodeURIComponent('_doc/7/v.mp4')}`)
    // The id is stored as the number 7 and arrives as the text "7".
    expect(stub.sent.map((r) => [r.path, r.fields])).toEqual([['/video/addVideoViewCount', { videoId: '7' }]])
  })

  // The rule compares the last three characters, case included: "a.jpeg" ends in "peg" and is
  // previewed, while "a.PNG" ends in "PNG" and goes to the document viewer.
  it.each([
    ['a picture', 'https://cdn.cn/a.jpeg', true],
    ['a document', 'https://cdn.cn/a.PNG', false],
  ])('opens %s by its ending, the indicator ending whatever the viewer does', async (_case, fileInfo, picture) => {
    phone.storage.set('fileArr', [doc(5, fileInfo)])
    // Makes opening a document fail. The picture row never reaches that viewer, so only the
    // document row expects the failure toast; the view is counted in both.
    phone.openAnswer = false
    const stub = await openMyFiles()
    await screen!.wrapper.findAll('.van-tab')[1].trigger('click')
    await screen!.wrapper.find('.thumb').trigger('click')
    await flushPromises()
    expect(phone.previews).toEqual(picture ? [{ urls: [fileInfo], current: 0 }] : [])
    expect(phone.openedFiles).toEqual(picture ? [] : [fileInfo])
    // Compares the two counts instead of fixing a number, because the screen's own loading adds to
    // them; an indicator left running after the failure would make them differ.
    expect(phone.loading.shown).toBe(phone.loading.hidden)
    expect(phone.toasts.map((t) => t.text)).toEqual(picture ? [] : ['文件打开失败'])
    expect(stub.sent.map((r) => [r.path, r.fields])).toEqual([['/file/addFileViewCount', { fileId: '5' }]])
  })

  it('shares a video by its videoUrl, as a web page to QQ too', async () => {
    phone.storage.set('videoArr', [video(1)])
    await openMyFiles()
    await tap(0, '分享')
    await screen!.wrapper.find('.share-target[data-index="2"]').trigger('click')
    await flushPromises()
    expect(phone.shares[0]).toMatchObject({ provider: 'qq', kind: 'web', link: 'https://cdn.cn/v1.mp4', title: '视频1', summary: '文件资料' })
  })
})

describe('picture rule', () => {
  // Only the last three characters count: "x.jpg?v=1" gives "v=1" and fails, and an empty address
  // gives an empty text, which is not in the list.
  it.each([
    ['x.jpeg', true],
    ['x.jpg', true],
    ['x.png', true],
    ['x.bmp', true],
    ['x.PNG', false],
    ['x.jpg?v=1', false],
    ['x.pdf', false],
    ['', false],
  ])('%j is a picture: %s', (address, picture) => {
    expect(isPictureAddress(address)).toBe(picture)
  })
})

describe('My files\' bottom bar', () => {
  // Level 4 is the one tried here that gets no "我的文件" item.
  it.each([
    ['4', ['首页', '使用方法', '电话咨询']],
    ['1', ['首页', '我的文件', '使用方法', '电话咨询']],
    ['3', ['首页', '我的文件', '使用方法', '电话咨询']],
  ])('level %s shows %j', (userLevel, texts) => {
    const bar = mount(MyFilesBar, { props: { userLevel, currentPage: 'myFile' } })
    expect(bar.findAll('.text').map((t) => t.text())).toEqual(texts)
  })

  it('marks the current item, dials the service line, switches tabs, and does nothing for the current screen', async () => {
    const switchTab = vi.spyOn(navigator, 'switchTab').mockResolvedValue(true)
    // No `userLevel` is passed, so this relies on the default level to show all four items.
    const bar = mount(MyFilesBar, { props: { currentPage: 'myFile' } })
    const items = bar.findAll('.item')
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([
      '/static/img/tabBar/home.png',
      '/static/img/tabBar/file-on.png',
      '/static/img/tabBar/check.png',
      '/static/img/tabBar/call.png',
    ])
    // Four clicks in bar order: home and use-way switch tabs, the current item does nothing, and
    // the last one dials.
    for (const item of items) await item.trigger('click')
    expect(switchTab.mock.calls.map((c) => c[0])).toEqual(['/pages/tabBar/home/home', '/pages/tabBar/use-way/use-way'])
    expect(phone.calls).toEqual([config.servicePhone])
  })

  it('defaults to level "1" and the page key "index", which no item is', () => {
    const bar = mount(MyFilesBar)
    expect(bar.findAll('.item')).toHaveLength(4)
    expect(bar.findAll('.item.active')).toHaveLength(0)
  })
})
