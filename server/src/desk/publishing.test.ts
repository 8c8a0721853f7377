/*
 * Publishes products, notices, posts, materials, banners, guides and month offers through the
 * desk, then checks through the app's own routes and share pages what agents get to see. One app
 * and one database serve all the tests, so rows written by one test are still there for the next.
 * For that reason the tests search by a title of their own, compare counts with a value read
 * beforehand, or look at the end of the audit log. Refusals are judged by the resultCode of the
 * answer, share pages by their HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deskGet, deskPost, signInStaff, type StaffSession } from '../test/desk.ts'
import { get, makeApp, MOBILE, post, signIn, type TestApp } from '../test/helpers.ts'

type Agent = { userId: number; token: string }

describe('publishing from the desk', () => {
  let t: TestApp
  let admin: StaffSession
  let dealer: Agent
  let city: Agent
  // Runs once for the whole suite: the app must exist before the staff and agent sign-ins, while
  // the two agents don't depend on each other and sign in together.
  beforeAll(async () => {
    t = await makeApp()
    admin = await signInStaff(t.app)
    ;[dealer, city] = await Promise.all([signIn(t.app, MOBILE.dealer), signIn(t.app, MOBILE.city)])
  })
  afterAll(() => t.app.close())

  // Writes as the admin unless a test passes another session, as the role test does with a clerk.
  const write = (url: string, payload: unknown, staff: StaffSession = admin) => deskPost(t.app, staff, url, payload)
  // Ordering by id gives the actions in the order they were written, and pluck() turns each row
  // into the bare action string.
  const auditActions = () => t.db.prepare('SELECT action FROM audit_log ORDER BY id').pluck().all()
  // A body the desk accepts as it stands. `over` is spread last, so a test replaces just the field
  // it is about and a refusal can be put down to that field.
  const product = (over: Record<string, unknown> = {}) => ({
    name: '晨露精华液', code: 'QM-9001', image: '/media/goods/cream-aqua.svg', seriesId: 1, categoryId: 1,
    price: '128.5', listPrice: '158', points: 128, salesYn: '0', hasPage: true, ...over,
  })
  // Asks the app's list with the agent's own id and token instead of reading the table, so the
  // result shows what that agent would find.
  const listed = async (agent: Agent, searchName: string) =>
    (await get(t.app, '/v1/goods/goodsList', { showTo: '1', cartType: '1', agentId: agent.userId, curPage: 1, goodsTypeId: '', goodsLineId: '', searchName }, agent.token)).content.list

  describe('prices', () => {
    it.each([
      ['three decimals', '12.345'],
      ['a negative price', '-1'],
      ['a comma', '12,5'],
      ['an exponent', '1e3'],
    ])('refuses %s before anything is stored', async (_case, price) => {
      // Counted first because the shared database already holds products; the refused write must
      // leave this number as it was.
      const before = t.db.prepare('SELECT count(*) FROM products').pluck().get()
      const answer = await write('/products', product({ price }))
      expect(answer.resultCode).toBe(400)
      expect(t.db.prepare('SELECT count(*) FROM products').pluck().get()).toBe(before)
    })
  })

  // The steps build on each other: the cart line is added while the product is on sale, so that
  // the withdrawal can be seen to act on a line that already exists.
  it('publishes a product the app lists, withdraws it from the list and the cart, and restores it', async () => {
    const created = await write('/products', product())
    // Amounts come back with two decimals: '128.5' was sent and '128.50' is answered, '158'
    // becomes '158.00'.
    expect(created.content).toMatchObject({ price: '128.50', listPrice: '158.00', onSale: true, hasPage: true })
    const id = created.content.id
    const [row] = await listed(dealer, '晨露精华')
    expect(row).toMatchObject({ goodsId: id, goodsPrice: '128.50', goodsLink: `/v1/goods/goodsPage?goodsId=${id}` })

    await post(t.app, '/v1/goods/addShoppingCart', { agentId: dealer.userId, goodsId: id, goodsCount: 2, cartType: '1' }, dealer.token)
    expect((await write(`/products/${id}/onSale`, { onSale: false })).content.onSale).toBe(false)
    expect(await listed(dealer, '晨露精华')).toEqual([])
    // Withdrawal empties the product list but keeps the cart line, which is now marked 'N' and
    // still carries the product's name.
    const cart = (await get(t.app, '/v1/goods/shoppingCartInfo', { cartType: '1', agentId: dealer.userId }, dealer.token)).content.list
    const line = cart.find((l: { goodsId: number }) => l.goodsId === id)
    expect(line).toMatchObject({ goodsName: '晨露精华液', onSaleYn: 'N' })
    // The order needs a delivery address, so one is stored first; otherwise the order could be
    // refused for lack of it and prove nothing about the product.
    await post(t.app, '/v1/goods/addDeliveryAddress', { agentId: dealer.userId, addressId: '', addressName: '王芳', addressPhone: '13800000004', addressCity: '广东省 广州市 天河区', addressInfo: '天河路385号', defaultYn: 'Y' }, dealer.token)
    const [address] = (await get(t.app, '/v1/goods/deliveryAddressList', { agentId: dealer.userId }, dealer.token)).content
    const refused = await post(t.app, '/v1/order/subOrder', { agentId: dealer.userId, addressId: address.addressId, cartIds: [line.cartId], cartType: '1' }, dealer.token)
    // Any code but 200 passes here. The product's name in the message is what ties the refusal to
    // the withdrawn line.
    expect(refused.resultCode).not.toBe(200)
    expect(refused.message).toContain('晨露精华液')

    await write(`/products/${id}/onSale`, { onSale: true })
    // Exactly one entry with the old id: restoring brings the same product back and doesn't make a
    // second one.
    expect((await listed(dealer, '晨露精华')).map((p: { goodsId: number }) => p.goodsId)).toEqual([id])
    // Looks at the last three rows because sign-ins or other tests may have written earlier ones.
    // It also shows that the cart, address and refused order calls in between add no audit row.
    expect(auditActions().slice(-3)).toEqual(['product.add', 'product.withdraw', 'product.restore'])
  })

  it('refuses a product of an unknown series, and edits of a product that does not exist', async () => {
    expect((await write('/products', product({ seriesId: 999 }))).message).toBe('系列或分类不存在')
    // The body is valid, so the 404 comes from the unknown id.
    expect((await write('/products/999999', product())).resultCode).toBe(404)
  })

  // The notice is addressed to level '3', which reaches the dealer and leaves the city agent's
  // feed empty.
  it('publishes a notice to its levels only, with the script taken out of its text, and withdraws it', async () => {
    const answer = await write('/notices', {
      title: '三月订货会', info: '<p>欢迎<img src="/media/notices/a.webp" onerror="alert(1)"></p><script>alert(2)</script>',
      type: '1', images: ['/media/notices/a.webp'], video: '', videoImage: '', levels: ['3'],
    })
    expect(answer.resultCode).toBe(200)
    const stored = t.db.prepare('SELECT info FROM notices WHERE id = ?').pluck().get(answer.content.id)
    // The script element goes together with its text, and the image loses its onerror attribute
    // but keeps its src. Comparing the whole string also catches markup that was removed by
    // mistake.
    expect(stored).toBe('<p>欢迎<img src="/media/notices/a.webp"></p>')

    // Searching for the notice's title keeps other notices out, so the feed can be compared with
    // an exact list.
    const feed = async (agent: Agent) =>
      (await get(t.app, '/v1/notice/noticeList', { agentId: agent.userId, curPage: 1, noticeSearch: '三月订货会' }, agent.token)).content.list
    // The desk takes pictures as plain paths, while the app receives each as an object with a
    // noticeImage field.
    expect((await feed(dealer)).map((n: { noticeTitle: string; imageList: unknown[] }) => [n.noticeTitle, n.imageList])).toEqual([
      ['三月订货会', [{ noticeImage: '/media/notices/a.webp' }]],
    ])
    expect(await feed(city)).toEqual([])

    await write(`/notices/${answer.content.id}/withdraw`, {})
    expect(await feed(dealer)).toEqual([])
    // A withdrawn notice counts as not found, so a second withdrawal answers 404 instead of
    // succeeding again.
    expect((await write(`/notices/${answer.content.id}/withdraw`, {})).resultCode).toBe(404)
  })

  // The last column is the exact message expected. Rows with undefined check the 400 alone, so the
  // wording of those refusals may change without breaking the test.
  it.each([
    ['a picture notice without pictures', '/notices', { title: 'x', info: '', type: '1', images: [], video: '', videoImage: '', levels: ['1'] }, '请至少上传一张图片'],
    ['a video post without a video', '/posts', { kind: 1, title: 'x', info: '', fileType: '2', images: [], video: '', videoImage: '' }, '请上传视频'],
    ['an audience of no level', '/notices', { title: 'x', info: '', type: '3', images: [], video: '', videoImage: '', levels: [] }, undefined],
    ['a picture outside our media', '/posts', { kind: 1, title: 'x', info: '', fileType: '1', images: ['javascript:alert(1)'], video: '', videoImage: '' }, undefined],
    ['a picture climbing out of the media folder', '/posts', { kind: 1, title: 'x', info: '', fileType: '1', images: ['/media/../server/src/app.ts'], video: '', videoImage: '' }, undefined],
  ])('refuses %s', async (_case, url, payload, message) => {
    const answer = await write(url, payload)
    expect(answer.resultCode).toBe(400)
    if (message) expect(answer.message).toBe(message)
  })

  it('publishes a post whose share page opens until it is withdrawn', async () => {
    const answer = await write('/posts', { kind: 4, title: '新品上市', info: '<p>限时<b>八折</b></p>', fileType: '1', images: ['/media/posts/a.webp'], video: '', videoImage: '' })
    const id = answer.content.id
    // Requested without any token, as a reader who is no agent would open it. The page isn't
    // wrapped in an answer envelope, so the HTTP status itself is checked.
    const page = await t.app.inject({ url: `/?marketingId=${id}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<p>限时<b>八折</b></p>')
    await write(`/posts/${id}/withdraw`, {})
    expect((await t.app.inject({ url: `/?marketingId=${id}` })).statusCode).toBe(404)
  })

  it('keeps content publishing to admins', async () => {
    // The clerk has a session of their own, so the refusals are 403 for the role and not the 401
    // of a caller who isn't signed in. The last call is a read: even listing posts is closed to
    // clerks.
    const clerk = await signInStaff(t.app, 'clerk')
    const answers = await Promise.all([
      write('/products', product(), clerk),
      write('/notices', { title: 'x', info: '', type: '3', images: [], video: '', videoImage: '', levels: ['1'] }, clerk),
      write('/companyPages/1', { html: '<p>x</p>' }, clerk),
      deskGet(t.app, clerk, '/posts'),
    ])
    expect(answers.map((a) => a.resultCode)).toEqual([403, 403, 403, 403])
  })

  // The month is in the URL and both days must lie in it, in order. The window from 03-25 to 04-02
  // starts in March but ends in April and is refused; 03-01 to 03-10 passes.
  it.each([
    ['a window past the month end', '2025-03', { startDay: '2025-03-25', endDay: '2025-04-02' }, 400],
    ['a window that ends before it starts', '2025-03', { startDay: '2025-03-10', endDay: '2025-03-01' }, 400],
    ['a window in its month', '2025-03', { startDay: '2025-03-01', endDay: '2025-03-10' }, 200],
  ])('sets the ordering window: %s', async (_case, month, body, code) => {
    expect((await write(`/buyWindows/${month}`, body)).resultCode).toBe(code)
  })

  describe('the libraries, the carousel and the guides', () => {
    it('publishes material to its levels, keeps an unshareable item off the share pages, and withdraws it', async () => {
      // Signs in here because the material is for level '1', which neither of the two shared
      // agents has.
      const general = await signIn(t.app, MOBILE.general)
      const answer = await write('/materials', {
        library: 'video', type: 1, name: '总代理内部培训片', address: '/media/material/abc.mp4', image: '/media/material/abc.webp', shareYn: 'N', levels: ['1'],
      })
      expect(answer.resultCode).toBe(200)
      const shelf = async (agent: Agent) =>
        (await get(t.app, '/v1/video/videoDataList', { type: 1, curPage: 1, videoName: '内部培训片', orderType: '1' }, agent.token)).content.list
      expect((await shelf(general)).map((v: { videoName: string }) => v.videoName)).toEqual(['总代理内部培训片'])
      expect(await shelf(dealer)).toEqual([])
      // Checked before the withdrawal, while the general agent can still see the item, so the 404
      // is due to shareYn 'N'.
      expect((await t.app.inject({ url: `/material.html?materialId=${answer.content.id}` })).statusCode).toBe(404)

      await write(`/materials/${answer.content.id}/withdraw`, {})
      expect(await shelf(general)).toEqual([])
      // material_counts keeps a total per level, library and type beside the audience rows it
      // counts. Publishing and withdrawing must both adjust it, or the two drift apart; comparing
      // them with each other avoids a fixed number that depends on the demo data.
      const kept = t.db.prepare("SELECT total FROM material_counts WHERE level = '1' AND library = 'video' AND type = 1").pluck().get()
      const real = t.db.prepare("SELECT count(*) FROM material_audience WHERE level = '1' AND library = 'video' AND type = 1").pluck().get()
      expect(kept).toBe(real)
    })

    it('refuses a material file outside the material folder', async () => {
      // The address is under /media/goods/, while the material accepted in the test above is under
      // /media/material/.
      const answer = await write('/materials', { library: 'file', type: 2, name: 'x', address: '/media/goods/a.pdf', image: '', shareYn: 'Y', levels: ['1'] })
      expect(answer.resultCode).toBe(400)
    })

    it('puts a banner in its place of the carousel for its levels only', async () => {
      const answer = await write('/banners', { title: '新春特惠', image: '/media/banners/x.webp', sort: 0, levels: ['3'] })
      // Reads the title from whichever of the two fields the answer carries, and keeps the order
      // of the carousel, which the position checks below rely on.
      const carousel = async (agent: Agent, level: string) =>
        (await get(t.app, '/v1/common/bannerList', { type: 1, bannerType: 1, bannerShowTo: level }, agent.token)).content.map((b: { bannerTitle?: string; title?: string }) => b.bannerTitle ?? b.title)
      // The demo's banners stand at 0, 1, 2: a new one at 0 comes after the one already there.
      expect((await carousel(dealer, '3')).indexOf('新春特惠')).toBe(1)
      expect(await carousel(city, '2')).not.toContain('新春特惠')
      // A sort value far above the others moves the banner from index 1 to the last place.
      await write(`/banners/${answer.content.id}/sort`, { sort: 9999 })
      expect((await carousel(dealer, '3')).at(-1)).toBe('新春特惠')
    })

    it('stores a usage guide sanitised, as the app reads it', async () => {
      const answer = await write('/guides', { title: '如何下单', html: '<p>第一步</p><img src=x onerror=alert(1)><script>alert(2)</script>', sort: 99 })
      // The sanitiser writes the markup anew, so the unquoted src=x returns as src="x", without
      // the onerror attribute and the script.
      expect(answer.content.html).toBe('<p>第一步</p><img src="x">')
      const titles = (await get(t.app, '/v1/common/usageList', {}, dealer.token)).content.map((g: { usageTitle: string }) => g.usageTitle)
      expect(titles).toContain('如何下单')
    })
  })

  describe('the month offer', () => {
    // The current month in local time, as YYYY-MM. getMonth() counts from 0, so March gives 2,
    // then 3, then '03'. It has to be the current month because the app's saleImage request below
    // names none.
    const month = () => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    }
    // The first rule depends on an amount and names no product (goodsId 0), the second on two
    // pieces of product 1. The refused cases below copy one of them and spoil a single field.
    const rules = [
      { title: '满额赠', kind: '3', goodsId: 0, minCount: 0, minAmount: '500', note: '', gift: '化妆包', giftCount: 1 },
      { title: '面霜买赠', kind: '2', goodsId: 1, minCount: 2, minAmount: '0', note: '', gift: '化妆棉', giftCount: 1 },
    ]

    it('replaces the page and the rules of a month, which the app shows at once', async () => {
      const answer = await write(`/monthOffers/${month()}`, { page: '<h2>本月优惠</h2><script>alert(1)</script>', rules })
      expect(answer.content.page).toBe('<h2>本月优惠</h2>')
      expect(answer.content.rules.map((r: { title: string }) => r.title)).toEqual(['满额赠', '面霜买赠'])
      expect((await get(t.app, '/v1/goods/saleImage', {}, dealer.token)).content).toBe('<h2>本月优惠</h2>')
      // Read again through the desk to show the rules were stored: the order is kept and '500' is
      // now '500.00'.
      expect((await deskGet(t.app, admin, `/monthOffers/${month()}`)).content.rules[0]).toMatchObject({ kind: '3', minAmount: '500.00' })
    })

    it.each([
      ['a rule of a product that does not exist', [{ ...rules[1], goodsId: 999999 }]],
      ['an amount with three decimals', [{ ...rules[0], minAmount: '1.005' }]],
    ])('refuses %s and keeps the month as it was', async (_case, bad) => {
      const before = (await deskGet(t.app, admin, `/monthOffers/${month()}`)).content
      // The page sent along is valid and differs from the stored one. If it were saved before the
      // rules are checked, the comparison below would show '<p>x</p>'.
      expect((await write(`/monthOffers/${month()}`, { page: '<p>x</p>', rules: bad })).resultCode).toBe(400)
      expect((await deskGet(t.app, admin, `/monthOffers/${month()}`)).content).toEqual(before)
    })
  })
})
