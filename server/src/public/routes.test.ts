/*
 * Sends injected requests to a whole app and reads the share pages that come back. One app and
 * database, filled once before the first case, serve all the cases, which put the ids of the
 * inserted rows into their addresses. Some stored text and addresses would run if they reached a
 * page as they are, so answers are parsed into a document and searched for that. The last case
 * deletes a company page that earlier ones read, so it must stay last.
 */
import { JSDOM } from 'jsdom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeRepos } from '../routes/context.ts'
import { makeApp, testSettings, type TestApp } from '../test/helpers.ts'
import { NOT_FOUND_TEXT } from './sharePage.ts'

/**
 * The leading quote and bracket would close an attribute and its tag, so one string tests both the
 * heading and the card's quoted content.
 */
const HOSTILE = `"><script>alert(1)</script><img src=x onerror=alert(2)>`
const ORIGIN = 'https://agents.example.com'

describe('the public share pages', () => {
  let t: TestApp
  let postId: number
  let videoPostId: number
  let privateMaterial: number
  let sharedVideo: number
  beforeAll(async () => {
    t = await makeApp({ settings: testSettings({ PUBLIC_ORIGIN: ORIGIN }) })
    const repos = makeRepos(t.db)
    // The address to be dropped sits between two good ones, so the case also shows that the
    // remaining pictures keep their order.
    postId = repos.posts.insert({
      kind: 4,
      title: `新品${HOSTILE}`,
      info: `<p onclick="alert(3)">第一行<br>第二行</p><script>alert(4)</script>`,
      fileType: '1',
      images: ['/media/posts/a.webp', 'javascript:alert(5)', '/media/posts/b.webp'],
      createdAt: Date.now(),
    })
    videoPostId = repos.posts.insert({ kind: 2, title: '视频', info: '', fileType: '2', video: '/media/posts/v.mp4', videoImage: '/media/posts/v.webp', createdAt: Date.now() })
    privateMaterial = repos.materials.insert({ library: 'video', type: 1, name: '内部', address: '/media/material/x.mp4', shareYn: 'N', createdAt: Date.now(), levels: ['1'] })
    // No shareYn here: the case that expects a page relies on the insert defaulting to Y, the one
    // value the route lets through.
    sharedVideo = repos.materials.insert({ library: 'video', type: 1, name: `片花${HOSTILE}`, address: '/media/material/y.mp4', image: '/media/material/y.webp', createdAt: Date.now(), levels: ['1'] })
    // Type 3 is /join.html. Types 1 and 2 are not written here, so their cases need the database
    // from makeApp to hold them already.
    repos.companyPages.putPage(3, `<h2 style="color:red">加盟</h2><iframe src="https://evil.example"></iframe>`)
  })
  afterAll(() => t.app.close())

  const page = (url: string) => t.app.inject({ url })
  /** What could run on the page: scripts, frames, handlers and script addresses, as a browser would parse it. */
  function runnable(html: string): string[] {
    // Parsing matters: the escaped title still contains the letters onerror=, which a plain text
    // search would report. JSDOM runs no scripts by default.
    const document = new JSDOM(html).window.document
    return [...document.querySelectorAll('*')].flatMap((element) => [
      ...(['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(element.tagName) ? [element.tagName] : []),
      ...[...element.attributes]
        .filter((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value))
        .map((a) => `${element.tagName} ${a.name}`),
    ])
  }
  // Gives the value still escaped, or undefined when the tag is missing. A raw quote inside the
  // value would end the match early and fail the comparison.
  const meta = (html: string, property: string) => html.match(new RegExp(`<meta property="${property}" content="([^"]*)">`))?.[1]

  it('renders a post: escaped title, sanitised text, its pictures in order, and a card', async () => {
    const response = await page(`/?marketingId=${postId}&from=singlemessage`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    const html = response.body
    expect(runnable(html)).toEqual([])
    expect(html).toContain('<h1>新品&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;</h1>')
    expect(html).toContain('<p>第一行<br>第二行</p>')
    // The pattern skips the header logo, and would skip a javascript: address too; runnable above
    // is what catches that one.
    expect([...html.matchAll(/<img src="(\/media\/posts\/[^"]+)"/g)].map((m) => m[1])).toEqual(['/media/posts/a.webp', '/media/posts/b.webp'])
    expect(meta(html, 'og:title')).toBe('新品&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;')
    // plainSummary strips tags but keeps what stands between them, so alert(4) would show here if
    // the sanitiser left the script's text behind.
    expect(meta(html, 'og:description')).toBe('第一行 第二行')
    expect(meta(html, 'og:image')).toBe(`${ORIGIN}/media/posts/a.webp`)
    // The extra parameter plays no part in finding the post, yet stays in the card's address,
    // which is the origin plus the request's full url.
    expect(meta(html, 'og:url')).toBe(`${ORIGIN}/?marketingId=${postId}&amp;from=singlemessage`)
  })

  it('renders a video post with its poster as the card picture', async () => {
    const html = (await page(`/?marketingId=${videoPostId}`)).body
    expect(html).toContain('<video controls playsinline preload="metadata" poster="/media/posts/v.webp" src="/media/posts/v.mp4"></video>')
    expect(meta(html, 'og:image')).toBe(`${ORIGIN}/media/posts/v.webp`)
  })

  it('renders a shareable material item, escaped', async () => {
    const html = (await page(`/material.html?materialId=${sharedVideo}`)).body
    expect(html).toContain('<h1>片花&quot;&gt;&lt;script&gt;')
    expect(html).toContain('src="/media/material/y.mp4"')
    expect(runnable(html)).toEqual([])
  })

  it.each([
    ['/company.html', '公司介绍'],
    ['/brand.html', '品牌介绍'],
    ['/join.html', '加盟介绍'],
  ])('renders %s as its tab, with the company card', async (url, title) => {
    const response = await page(url)
    expect(response.statusCode).toBe(200)
    expect(meta(response.body, 'og:title')).toBe(title)
    expect(meta(response.body, 'og:image')).toBe(`${ORIGIN}/static/img/logo.png`)
    expect(runnable(response.body)).toEqual([])
  })

  it('keeps every page small and script-free under its own policy', async () => {
    for (const url of ['/company.html', '/brand.html', '/join.html', `/?marketingId=${postId}`, `/material.html?materialId=${sharedVideo}`]) {
      const response = await page(url)
      expect(Buffer.byteLength(response.body), url).toBeLessThanOrEqual(30 * 1024)
      const policy = String(response.headers['content-security-policy'])
      expect(policy).toMatch(/^default-src 'none'; style-src 'sha256-/)
      // With no script-src, scripts fall back to default-src 'none'; adding one would loosen the
      // policy.
      expect(policy).not.toContain('script-src')
      expect(response.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it.each([
    ['an unknown post', '/?marketingId=99999999'],
    ['a post id that is not a number', '/?marketingId=1%20OR%201=1'],
    ['an empty post id', '/?marketingId='],
    ['two post ids', '/?marketingId=1&marketingId=2'],
    ['material that may not be shared', () => `/material.html?materialId=${privateMaterial}`],
    ['unknown material', '/material.html?materialId=99999999'],
    ['material without an id', '/material.html'],
  ])('answers %s with 404 内容不存在', async (_case, url) => {
    // The table is built before beforeAll runs, when privateMaterial is still undefined, so that
    // row passes a function to be called here.
    const response = await page(typeof url === 'function' ? url() : url)
    expect(response.statusCode).toBe(404)
    expect(response.body).toContain(NOT_FOUND_TEXT)
  })

  it('answers a company page that was never written with 404', async () => {
    t.db.prepare('DELETE FROM company_pages WHERE type = 2').run()
    const response = await page('/brand.html')
    expect(response.statusCode).toBe(404)
    expect(response.body).toContain(NOT_FOUND_TEXT)
  })
})
