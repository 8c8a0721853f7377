/*
 * Exercises the downloaded-record store on a recording platform that is made anew before every
 * case, so no key or saved file carries over. Cases seed storage directly or through storeFirst,
 * then read the result back through the store's own functions. The last case also saves a real
 * blob, because loadableCopy depends on both the saved file and the record that names it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { MissingLocalFileError } from '@/platform/files'
import { loadableCopy, readStored, storeFirst, webAddressOfCopy } from './downloadStore'

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
})

describe('downloaded-material store', () => {
  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['an object', '{"videoId":1}'],
    ['a text', '"x"'],
  ])('a key that is %s holds no records, and a download makes it a one-record array', (_case, raw) => {
    // The raw text is put in beneath the storage API, which lets a key hold text that is not JSON;
    // undefined leaves the key unset.
    if (raw !== undefined) phone.stored.set('peixunArr-file', raw)
    expect(readStored('peixunArr-file')).toEqual([])
    storeFirst('peixunArr-file', { fileId: 3 }, 'fileId')
    expect(readStored('peixunArr-file')).toEqual([{ fileId: 3 }])
  })

  it('puts a record first and replaces the one with its id, never doubling it', () => {
    storeFirst('huodongArr-video', { billId: 1, billName: 'A' }, 'billId')
    storeFirst('huodongArr-video', { billId: 2, billName: 'B' }, 'billId')
    // The id is now the text '1' where the first record had the number 1. storeFirst compares ids
    // through asText, so they count as one record: [B, A] becomes [A again, B].
    storeFirst('huodongArr-video', { billId: '1', billName: 'A again' }, 'billId')
    expect(readStored('huodongArr-video').map((r) => r.billName)).toEqual(['A again', 'B'])
  })

  it('finds the web address of a copy in whichever of the six keys holds it', () => {
    phone.storage.set('xuanchuanArr-video', [{ videoId: 1, videoInfo: '_doc/a/v.mp4', videoInfoUrl: '/media/v.mp4' }])
    phone.storage.set('huodongArr-file', [{ billId: 2, billInfo: '_doc/b/plan.pdf', billInfoUrl: 'https://cdn.cn/plan.pdf' }])
    expect(webAddressOfCopy('_doc/b/plan.pdf')).toBe('https://cdn.cn/plan.pdf')
    expect(webAddressOfCopy('_doc/a/v.mp4')).toBe('/media/v.mp4')
    expect(webAddressOfCopy('_doc/c/none.pdf')).toBeUndefined()
    // An empty path is turned away before any key is read; otherwise a record whose address reads
    // as empty could match it.
    expect(webAddressOfCopy('')).toBeUndefined()
  })

  it('loads the saved copy, its web address once the copy is gone, and refuses when neither is left', async () => {
    const path = await phone.files.save({ name: 'm.pdf', type: 'application/pdf', data: new Blob(['%PDF']) })
    phone.storage.set('peixunArr-file', [{ fileId: 1, fileInfo: path, fileInfoUrl: '/media/m.pdf' }])
    expect(await loadableCopy(path)).toEqual({ url: `blob:saved/${path}`, type: 'application/pdf' })
    // Only the file goes; its record stays, and that is what lets loadableCopy fall back to the
    // web address, with an empty type.
    phone.savedFiles.clear()
    expect(await loadableCopy(path)).toEqual({ url: '/media/m.pdf', type: '' })
    phone.storage.remove('peixunArr-file')
    await expect(loadableCopy(path)).rejects.toBeInstanceOf(MissingLocalFileError)
    // No record is left by now, so this address comes back by itself and not through a lookup in
    // the store.
    expect(await loadableCopy('https://cdn.cn/x.mp4')).toEqual({ url: 'https://cdn.cn/x.mp4', type: '' })
  })
})
