/*
 * Checks the pure rules behind a post card without mounting a screen: reading a raw post, the
 * copied text, the media to save and the closing toast. The media cases go through `readPost`
 * first, so they also cover its defaults.
 */
import { describe, expect, it } from 'vitest'
import { copyText, mediaToSave, readPost, saveReport } from './postView'

describe('post rules', () => {
  it.each([
    ['第一行<br>第二行', '第一行\n第二行'],
    ['a<br><br>b', 'a\n\nb'],
    ['a<br/>b<BR>c<br >d', 'a<br/>b<BR>c<br >d'],
    ['<b>粗体</b><br>', '<b>粗体</b>\n'],
    ['', ''],
  ])('copies %j as %j', (info, text) => {
    expect(copyText(info)).toBe(text)
  })

  it('reads a post with missing and odd fields as an empty card', () => {
    // The null and 'x' entries yield no address and are filtered out, while the number 3 is kept
    // as the text '3'.
    expect(readPost({ marketingId: 5, imageList: [{ marketingImage: '/a.png' }, null, { marketingImage: 3 }, 'x'], likeYn: 1 })).toMatchObject({
      marketingId: '5',
      marketingTitle: '',
      images: ['/a.png', '3'],
      likeYn: '1',
      marketingLike: 0,
    })
    expect(readPost('garbage').images).toEqual([])
  })

  // The file type decides, not the media present: type '3' saves nothing even with a picture, and
  // a video post ignores its pictures.
  it.each([
    ['pictures', { marketingFileType: '1', imageList: [{ marketingImage: '/a.png' }] }, { kind: 'image', urls: ['/a.png'] }],
    ['no picture', { marketingFileType: '1', imageList: [] }, { kind: 'image', urls: [] }],
    ['a video', { marketingFileType: '2', marketingVideo: '/v.mp4', imageList: [{ marketingImage: '/a.png' }] }, { kind: 'video', urls: ['/v.mp4'] }],
    ['an empty video address', { marketingFileType: '2', marketingVideo: '' }, { kind: 'video', urls: [] }],
    ['an unknown kind', { marketingFileType: '3', imageList: [{ marketingImage: '/a.png' }] }, { kind: 'image', urls: [] }],
  ])('saves the media of %s', (_case, raw, media) => {
    expect(mediaToSave(readPost(raw))).toEqual(media)
  })

  // 'shown' is neither a full success nor a failure, so no toast is due; one failure among three
  // outweighs two successes.
  it.each([
    [[], '没有可保存的内容'],
    [['saved', 'saved', 'saved'], '已保存到相册'],
    [['saved', 'failed', 'saved'], '保存失败'],
    [['refused'], '保存失败'],
    [['shown', 'shown'], undefined],
  ] as const)('reports %j as %j', (outcomes, text) => {
    expect(saveReport([...outcomes])).toBe(text)
  })
})
