import { createHash } from 'node:crypto'

export const COMPANY_NAME = 'Qenmira化妆品'
/** The app's own logo, served with the built app. */
export const COMPANY_LOGO = '/static/img/logo.png'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe inside an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** What a pasted link's card shows. The picture and the address are absolute: WeChat fetches them from elsewhere. */
export interface ShareCard {
  title: string
  description: string
  image: string
  url: string
}

// Phone-first, readable in WeChat's browser; the one style of every share page.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f6f6f6;color:#333;font:16px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
main{max-width:750px;margin:0 auto;background:#fff;min-height:100vh;padding:16px}
.brand{display:flex;align-items:center;gap:10px;padding-bottom:12px;border-bottom:1px solid #eee;margin-bottom:12px;font-weight:600}
.brand img{width:36px;height:36px;border-radius:8px}
h1{font-size:20px;line-height:1.4;margin:0 0 12px}
img,video{display:block;max-width:100%;height:auto}
.pictures img{width:100%;margin:8px 0;border-radius:4px}
video{width:100%;background:#000;margin:8px 0}
.meta{color:#999;font-size:13px}
.text{overflow-wrap:anywhere}
.text table{display:block;max-width:100%;overflow-x:auto}
.empty{text-align:center;color:#999;padding-top:30vh}
a{color:#1989fa}
`.replace(/\n/g, '')

/** The page's policy allows its one inline style by hash, and nothing runs. */
export const SHARE_PAGE_STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`

/** A whole share page around `body`, which the caller built from escaped and sanitised parts. */
export function sharePage(card: ShareCard, body: string): string {
  const title = escapeHtml(card.title)
  const description = escapeHtml(card.description)
  const image = escapeHtml(card.image)
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<meta name="description" content="${description}">
<meta property="og:type" content="article">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">
<meta property="og:image" content="${image}">
<meta property="og:url" content="${escapeHtml(card.url)}">
<meta property="og:site_name" content="${COMPANY_NAME}">
<meta itemprop="name" content="${title}">
<meta itemprop="description" content="${description}">
<meta itemprop="image" content="${image}">
<style>${STYLE}</style>
</head><body><main>
<header class="brand"><img src="${COMPANY_LOGO}" alt=""><span>${COMPANY_NAME}</span></header>
${body}
</main></body></html>`
}

export const NOT_FOUND_TEXT = '内容不存在'

/** The answer for an unknown or withdrawn id. */
export function notFoundPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${NOT_FOUND_TEXT}</title>
<style>${STYLE}</style>
</head><body><main><p class="empty">${NOT_FOUND_TEXT}</p></main></body></html>`
}

/** The first words of rich text as plain text, for a card's description. */
export function plainSummary(html: string, length = 60): string {
  const text = html
    .replace(/<(br|\/p|\/div|\/li)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
  return [...text].length > length ? `${[...text].slice(0, length).join('')}…` : text
}
