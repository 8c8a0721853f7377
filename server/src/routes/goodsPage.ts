/*
 * Renders one product row as a complete HTML document, with its styles inline and no script. Text
 * from the row passes through escapeHtml, and both prices through yuanText.
 */
import { yuanText } from '../money.ts'
import type { ProductRow } from '../repos/products.ts'

/**
 * The keys must match the characters in the pattern below; one found by the pattern but absent
 * here would be written as "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * A single pass never sees its own output, so A&B becomes A&amp;B and is not escaped twice.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

/** A product's own page: picture, name, code and prices, every value escaped. */
export function goodsPageHtml(product: ProductRow): string {
  const name = escapeHtml(product.name)
  // The struck-through price appears only when it differs: 12000 against 9900 fen shows both, 9900
  // against 9900 just one.
  const listPrice =
    product.list_price_fen !== product.price_fen ? `<s class="list">￥${yuanText(product.list_price_fen)}</s>` : ''
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #323233; background: #f7f8fa; }
  img { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; background: #fff; }
  main { padding: 16px; background: #fff; }
  h1 { margin: 0 0 8px; font-size: 18px; }
  .code { margin: 0 0 12px; font-size: 13px; color: #969799; }
  .price { font-size: 20px; color: #ee0a24; }
  .list { margin-left: 8px; font-size: 13px; color: #969799; }
  .note { margin: 16px 0 0; font-size: 14px; line-height: 1.6; color: #646566; }
</style>
</head>
<body>
<img src="${escapeHtml(product.image)}" alt="">
<main>
<h1>${name}</h1>
<p class="code">编号：${escapeHtml(product.code)}</p>
<div><span class="price">￥${yuanText(product.price_fen)}</span>${listPrice}</div>
<p class="note">Qenmira 正品保障，代理商订购后由公司统一发货。</p>
</main>
</body>
</html>`
}
