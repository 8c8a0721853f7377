/*
 * Runs uploadFile against a fake XMLHttpRequest, so no server is needed. Each test first installs
 * the fake with the answer it should give, then starts the upload and compares the result, or the
 * DeskError, with that answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CSRF_HEADER } from '@protocol/desk/envelope.ts'
import { DeskError, NETWORK_FAILED, useCsrfToken } from './api.ts'
import { uploadFile } from './uploads.ts'

/** An XMLHttpRequest that answers as told, reporting the given upload progress first. */
function fakeRequest(answer: { progress?: [number, number][]; body?: string; fails?: boolean }) {
  // Filled in as the request is made, so a test reads it after the upload has settled.
  const sent: { url?: string; headers: Record<string, string>; body?: unknown } = { headers: {} }
  class FakeXhr {
    upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
    onload?: () => void
    onerror?: () => void
    responseText = ''
    open(_method: string, url: string) {
      sent.url = url
    }
    setRequestHeader(name: string, value: string) {
      sent.headers[name] = value
    }
    /**
     * Everything happens before send returns: progress events first, then either onerror or
     * onload. Handlers therefore have to be attached before send is called, and responseText is
     * set before onload reads it.
     */
    send(body: unknown) {
      sent.body = body
      for (const [loaded, total] of answer.progress ?? []) this.upload.onprogress?.({ lengthComputable: true, loaded, total })
      if (answer.fails) return this.onerror?.()
      this.responseText = answer.body ?? ''
      this.onload?.()
    }
  }
  // Replaces the global, so it must run before uploadFile creates its request; afterEach puts the
  // real one back.
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return sent
}

afterEach(() => vi.unstubAllGlobals())

describe('an upload from the desk', () => {
  it('reports its progress, sends the session token and gives the stored address', async () => {
    useCsrfToken('csrf-1')
    const sent = fakeRequest({
      progress: [[25, 100], [50, 100], [100, 100]],
      body: JSON.stringify({ resultCode: 200, message: '操作成功', content: { url: '/media/goods/a.webp', type: 'image/webp', bytes: 10 } }),
    })
    const progress: number[] = []
    const stored = await uploadFile('goods', 'picture', new Blob(['x']), (p) => progress.push(p))
    expect(stored).toEqual({ url: '/media/goods/a.webp', type: 'image/webp', bytes: 10 })
    expect(progress).toEqual([25, 50, 100])
    expect(sent.url).toBe('/v1/desk/uploads/goods?kind=picture')
    expect(sent.headers[CSRF_HEADER]).toBe('csrf-1')
    expect(sent.body).toBeInstanceOf(FormData)
  })

  // The fake sets no HTTP status, so the expected 400 comes with the resultCode in the body. A
  // lost network has no body and is expected as code 0.
  it.each([
    ['a refusal', { body: JSON.stringify({ resultCode: 400, message: '只能上传jpg、png、webp、gif格式的图片', content: null }) }, 400, '只能上传jpg、png、webp、gif格式的图片'],
    ['a lost network', { fails: true }, 0, NETWORK_FAILED],
  ])('says why on %s', async (_case, answer, code, message) => {
    fakeRequest(answer)
    // One upload serves both checks, as a rejected promise can be awaited again with the same
    // error.
    const upload = uploadFile('goods', 'picture', new Blob(['x']), () => {})
    await expect(upload).rejects.toBeInstanceOf(DeskError)
    await expect(upload).rejects.toMatchObject({ resultCode: code, message })
  })
})
