/*
 * Checks how resolveSavedCopy treats the three kinds of address: web addresses and site paths come
 * back unchanged with an empty type, while local paths go to the files facility of the recording
 * platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from './fake'
import { MissingLocalFileError, resolveSavedCopy } from './files'

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
})

describe('a saved copy is found through the files facility in place', () => {
  it.each([
    ['a web address passes through', 'https://cdn.example.com/a.pdf', { url: 'https://cdn.example.com/a.pdf', type: '' }],
    ['a path on this site passes through', '/media/a.mp4', { url: '/media/a.mp4', type: '' }],
    ['a kept copy answers with its type', '_doc/1/manual.pdf', { url: 'blob:saved/_doc/1/manual.pdf', type: 'application/pdf' }],
  ])('%s', async (_case, address, copy) => {
    // Stored for all the rows, though only the last one asks for it. The fake builds its address
    // as 'blob:saved/' plus the local path.
    phone.savedFiles.set('_doc/1/manual.pdf', { name: 'manual.pdf', type: 'application/pdf', data: new Blob(['%PDF']) })
    expect(await resolveSavedCopy(address)).toEqual(copy)
  })

  it('a local path whose copy is gone rejects, naming the path', async () => {
    // The platform is new for this test, so it holds no copies and the lookup finds nothing.
    await expect(resolveSavedCopy('_downloads/gone.mp4')).rejects.toEqual(expect.objectContaining({ name: 'MissingLocalFileError', localPath: '_downloads/gone.mp4' }))
    await expect(resolveSavedCopy('_downloads/gone.mp4')).rejects.toBeInstanceOf(MissingLocalFileError)
  })
})
