// Roads through the agents' app that more than one browser test takes.
import type { Page } from 'playwright-core'

const HOME = 'section.page[data-path="pages/tabBar/home/home"]'

/** A request with the session the app holds, from inside the page: the envelope's content. */
export async function api<T = unknown>(page: Page, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}): Promise<T> {
  return page.evaluate(
    async ({ method, path, fields }) => {
      const token = JSON.parse(localStorage.getItem('session') ?? '{}').user?.token as string
      const query = method === 'GET' ? `?${new URLSearchParams(fields as Record<string, string>)}` : ''
      const response = await fetch(`/v1${path}${query}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
        body: method === 'POST' ? JSON.stringify(fields) : undefined,
      })
      const envelope = await response.json()
      if (envelope.resultCode !== 200) throw new Error(`${path}: ${envelope.message}`)
      return envelope.content
    },
    { method, path, fields },
  )
}

const CATALOGUE = 'section.page[data-path="pages/buy/buy-general/buy-general"]'
const CART = 'section.page[data-path="pages/buy/buy-general/cart/cart"]'
const SUBMIT = 'section.page[data-path="pages/buy/buy-general/submit-order/submit-order"]'
const RESULT = 'section.page[data-path="pages/buy/result/result"]'

/**
 * Orders the catalogue's first product through the ordering screens (catalogue,
 * cart, submission, result, back home); the delivery address is added through
 * the server beforehand. The product's name and the order's number.
 */
export async function placeOrder(page: Page): Promise<{ name: string; orderMstId: number }> {
  const agentId = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}').user?.userId)
  await api(page, 'POST', '/goods/addDeliveryAddress', {
    agentId,
    addressName: '周雅琴',
    addressPhone: '13800000001',
    addressCity: '广东省 广州市 天河区',
    addressInfo: '体育西路191号中石化大厦',
    defaultYn: 'Y',
  })
  await page.locator(HOME).getByText('产品订购').first().click()
  const product = page.locator(`${CATALOGUE} [data-test="product"]`).first()
  await product.waitFor()
  const name = ((await product.locator('.name').textContent()) ?? '').trim()
  await product.locator('.van-stepper__plus').click()
  await page.locator(`${CATALOGUE} .van-badge`, { hasText: '1' }).waitFor()
  await page.locator(`${CATALOGUE} [data-test="cart"]`).click()
  await page.locator(`${CART} [data-test="confirm"]`, { hasText: '确认(1)' }).click()
  await page.locator(`${SUBMIT} [data-test="address"]`, { hasText: '体育西路191号中石化大厦' }).waitFor()
  await page.locator(`${SUBMIT} [data-test="pay"]`).click()
  await page.locator('.van-dialog', { hasText: '提交后地址信息无法修改' }).getByRole('button', { name: '确定' }).click()
  await page.locator(RESULT).getByText('订单提交成功').waitFor()
  const orderMstId = Number(/orderMstId=(\d+)/.exec(decodeURIComponent(page.url()))![1])
  await page.goBack()
  await page.locator(HOME).waitFor()
  return { name, orderMstId }
}
