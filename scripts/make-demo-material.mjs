// Writes the demo seed's material files under server/media/material: covers,
// PDF documents and a poster (HTML drawn by Debian's Chromium, with its Noto CJK
// fonts for the Chinese) and self-contained HTML pages. Run after changing one:
//   node scripts/make-demo-material.mjs
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

/**
 * Resolved against this module's own address, not the working directory, so the output lands in
 * the same place wherever the script is started. The trailing slash matters, since write joins
 * folder and name by plain concatenation.
 */
const outDir = new URL('../server/media/material/', import.meta.url).pathname
// With recursive set, a folder that already exists is no error, so the script can be run again
// over its earlier output.
mkdirSync(outDir, { recursive: true })
/**
 * Takes text or bytes: the SVG and HTML files arrive as strings, the PDFs and screenshots as
 * buffers from Chromium. A file of the same name is replaced.
 */
const write = (name, data) => {
  writeFileSync(outDir + name, data)
  console.log(`server/media/material/${name}`)
}

// ---- covers ----
const COVERS = [
  ['cover-brand', '#e86a8d', '#f6b36b', '品牌宣传片'],
  ['cover-rose', '#d94f7c', '#8f5bd6', '玫瑰焕颜精华'],
  ['cover-hydra', '#3aa0d8', '#5fd1b5', '补水面膜'],
  ['cover-sun', '#f29a3a', '#e8565f', '防晒乳'],
  ['cover-class', '#5667d8', '#4ab0e0', '培训课堂'],
  ['cover-event', '#e4497d', '#f0c04a', '活动现场'],
  ['cover-doc', '#7d8a99', '#b3bfcc', '资料文档'],
]
// Each row becomes one SVG whose gradient runs from the first colour at the top left to the second
// at the bottom right. The title is set into the markup as it stands, so it must hold no & or <.
for (const [name, from, to, title] of COVERS) {
  write(
    `${name}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="480" height="320" fill="url(#g)"/>
  <circle cx="400" cy="70" r="110" fill="#fff" fill-opacity="0.12"/>
  <circle cx="60" cy="300" r="90" fill="#fff" fill-opacity="0.1"/>
  <text x="32" y="262" font-family="sans-serif" font-size="38" font-weight="bold" fill="#fff">${title}</text>
  <text x="32" y="296" font-family="sans-serif" font-size="20" fill="#fff" fill-opacity="0.85">Qenmira化妆品</text>
</svg>
`,
  )
}

// ---- PDF documents and the poster, drawn as HTML by Chromium (Noto CJK for the Chinese) ----
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
/**
 * One tab serves the PDFs and both posters. setContent replaces whatever was loaded before, so
 * each document has to be printed or captured before the next is set, and the awaits below must
 * stay in sequence.
 */
const tab = await browser.newPage()

/**
 * Print style shared by the PDFs. Each .page is exactly one A4 sheet with overflow hidden, so
 * content too long for it is cut off and does not run on to another sheet; more room means another
 * entry in the pages array. The header's negative side margins cancel the 18mm padding of the
 * sheet, which lets its colour reach the paper's edge. The last sheet drops its page break so that
 * no blank one follows.
 */
const DOC_STYLE = `
  @page { size: A4; margin: 0 }
  * { box-sizing: border-box }
  body { margin: 0; font-family: 'Noto Sans CJK SC', sans-serif; color: #323233; font-size: 13pt; line-height: 1.7 }
  .page { width: 210mm; height: 297mm; padding: 0 18mm 16mm; position: relative; page-break-after: always; overflow: hidden }
  .page:last-child { page-break-after: auto }
  header { margin: 0 -18mm 10mm; padding: 12mm 18mm 8mm; color: #fff }
  header h1 { margin: 0; font-size: 24pt; letter-spacing: 1pt }
  header p { margin: 2mm 0 0; font-size: 10.5pt; opacity: 0.9 }
  h2 { margin: 8mm 0 3mm; font-size: 16pt }
  p { margin: 0 0 3mm }
  table { width: 100%; border-collapse: collapse; margin: 3mm 0 5mm; font-size: 11.5pt }
  th, td { border: 0.3mm solid #e5e5e5; padding: 2mm 3mm; text-align: left; vertical-align: top }
  th { background: #f7f8fa }
  ul { margin: 0 0 4mm; padding-left: 6mm }
  .note { border-radius: 2mm; padding: 3mm 4mm; font-size: 11.5pt }
  .bars { display: flex; gap: 6mm; align-items: flex-end; height: 42mm; margin: 4mm 0 2mm; border-bottom: 0.3mm solid #ccc }
  .bars div { flex: 1; border-radius: 1.5mm 1.5mm 0 0; color: #fff; font-size: 10pt; text-align: center; padding-top: 1mm }
  .bars-labels { display: flex; gap: 6mm; font-size: 10pt; color: #646566 }
  .bars-labels span { flex: 1; text-align: center }
  footer { position: absolute; left: 18mm; right: 18mm; bottom: 8mm; display: flex; justify-content: space-between; font-size: 9pt; color: #969799 }
`

/** One A4 document: pages of HTML under a coloured header; the footer names the page. */
function documentHtml(title, color, pages) {
  // The index counts from 0, so the footer adds 1: the second sheet of the three-sheet handbook
  // reads 第 2 页 / 共 3 页. The total comes from the array, so adding a sheet renumbers the footers
  // by itself.
  const body = pages
    .map(
      (content, n) => `<section class="page">
  <header style="background:linear-gradient(120deg, ${color}, #f6b36b)"><h1>${title}</h1><p>Qenmira化妆品 · 代理商内部资料</p></header>
  ${content}
  <footer><span>仅供Qenmira代理网络内部使用，请勿外传</span><span>第 ${n + 1} 页 / 共 ${pages.length} 页</span></footer>
</section>`,
    )
    .join('\n')
  // The accent rules come after the shared style and depend on the document's colour. Appending 14
  // to it adds an alpha byte: #e4497d14 is the same pink at 20/255, about 8% opaque. This works
  // only for a colour written as # and six hex digits.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>${DOC_STYLE}
  h2 { color: ${color} } .note { background: ${color}14; border-left: 1.2mm solid ${color} }</style></head><body>${body}</body></html>`
}

/**
 * Headings and cells go in as raw HTML, so they may carry markup but must not hold a stray < or &.
 * A row is expected to have as many cells as the head; nothing here pads or checks it.
 */
const table = (head, rows) =>
  `<table><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr>${rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')}</table>`
const list = (items) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`
/**
 * Each figure is a [label, value] pair. The value is both the text on the bar and its height in
 * percent of the chart, without scaling to the largest, so it has to lie between 0 and 100. Bars
 * at even positions take the given colour and odd ones the fixed orange: 42, 65, 88, 74 come out
 * pink, orange, pink, orange in the handbook. The labels form a second flex row with the same gap,
 * which keeps each under its bar.
 */
const bars = (color, figures) =>
  `<div class="bars">${figures.map(([, value], i) => `<div style="height:${value}%;background:${i % 2 ? '#f6b36b' : color}">${value}</div>`).join('')}</div>` +
  `<div class="bars-labels">${figures.map(([label]) => `<span>${label}</span>`).join('')}</div>`

async function writePdf(name, html) {
  await tab.setContent(html, { waitUntil: 'load' })
  write(name, await tab.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true }))
}

// Three array entries, so three sheets. The quarterly sales in the second, counted in units of
// 10,000 pieces, double as bar heights, so a quarter above 100 would need scaling before it is
// passed to bars.
await writePdf(
  'product-handbook.pdf',
  documentHtml('产品手册', '#e4497d', [
    `<h2>玫瑰焕颜精华液 30ml</h2>
<p>萃取保加利亚大马士革玫瑰精油与烟酰胺，帮助提亮肤色、改善暗沉，质地清爽易吸收。</p>
${table(['项目', '说明'], [
  ['编号', 'QM-JH001'],
  ['适用肤质', '各类肤质，暗沉、缺乏光泽的肌肤尤佳'],
  ['用法', '早晚洁面、爽肤后取 2～3 滴，由内向外轻按至吸收'],
  ['保存', '避光、阴凉处保存，开封后 6 个月内用完'],
])}
<h2>深层补水面膜 10片装</h2>
<p>含透明质酸与积雪草提取物，一片即可为干燥肌肤快速补水，舒缓泛红。</p>
${list(['每周使用 2～3 次，洁面后敷 15 分钟', '取下面膜后轻拍剩余精华至吸收，无需清洗', '敏感肌首次使用前请在耳后试用'])}
<p class="note">顾客常问：面膜可以每天敷吗？——建议每周不超过 3 次，过度补水反而会削弱肌肤屏障。</p>`,
    `<h2>清透防晒乳 SPF50+ PA+++</h2>
<p>轻薄不油腻，防水防汗 80 分钟，适合通勤与户外。</p>
${table(['场景', '用量', '补涂'], [
  ['日常通勤', '一元硬币大小', '每 4 小时'],
  ['户外活动', '加倍用量', '每 2 小时，出汗后及时补涂'],
  ['游泳、海边', '加倍用量', '出水后立即补涂'],
])}
<h2>氨基酸洁面乳 120g</h2>
<p>温和氨基酸表活，洗后不紧绷，早晚皆可使用。</p>
<h2>去年各季度销量（万件）</h2>
${bars('#e4497d', [['一季度', 42], ['二季度', 65], ['三季度', 88], ['四季度', 74]])}
<p class="note">订购提示：请在每月订购日内下单，优惠商品以“本月优惠”页面为准。</p>`,
    `<h2>常见问题</h2>
${table(['问题', '解答'], [
  ['精华和面霜的使用顺序？', '洁面 → 爽肤水 → 精华 → 面霜，白天最后涂防晒乳。'],
  ['孕期可以使用吗？', '精华液含烟酰胺，建议孕期、哺乳期咨询医生后使用。'],
  ['产品过敏怎么办？', '立即停用并用清水洗净；症状持续请就医，并联系上级代理登记。'],
  ['如何辨别正品？', '每件产品包装上都有防伪码，可扫码查询真伪。'],
])}
<h2>售后与退换</h2>
${list(['包装破损或错发：收货后 7 天内联系上级代理，附照片', '未开封产品：30 天内可按公司规定办理退换', '已开封产品：非质量问题不予退换'])}
<p class="note">客服热线 400-820-6688（每天 9:00—21:00），邮箱 service@qenmira.com。</p>`,
  ]),
)
// The blue is given twice, once to documentHtml for the header, headings and notes and once to
// bars for the chart; both have to change together for the sheet to keep one colour.
await writePdf(
  'training-guide.pdf',
  documentHtml('代理培训手册', '#5667d8', [
    `<h2>第一课：认识顾客</h2>
<p>好的推荐从倾听开始。先了解顾客的肤质、护肤习惯和困扰，再推荐产品。</p>
${list(['问肤质：干性、油性、混合性还是敏感肌？', '问习惯：每天用哪些产品？是否常在户外？', '问困扰：干燥、暗沉、出油还是晒黑？'])}
<h2>第二课：试用与体验</h2>
<p>请顾客在手背试用小样，讲清质地与用法；不夸大功效，不承诺“立刻见效”。</p>
<p class="note">话术示例：“这款面膜主要是补水舒缓，您皮肤偏干，可以先试一片，明天早上感受一下。”</p>
<h2>第三课：回访与复购</h2>
<p>成交后三天内回访，了解使用感受；一个月后提醒补货，建立长期信任。</p>`,
    `<h2>第四课：在App中订购</h2>
${table(['步骤', '操作'], [
  ['1', '首页点击“产品订购”，选择产品数量'],
  ['2', '点击“去购物车”，勾选产品后点击“确认”'],
  ['3', '选择收货地址，核对金额，点击“提交订单”'],
  ['4', '等待上级代理确认，在“订单查询”中查看进度'],
])}
<h2>新代理第一个月目标</h2>
${bars('#5667d8', [['第一周', 20], ['第二周', 45], ['第三周', 70], ['第四周', 90]])}
<p class="note">考核说明：以每月 1 日至月底的确认订单金额计算，详见“事业管理”中的本月业绩。</p>`,
  ]),
)
// The dates, the product line and the gift for 3 sets are printed again on the festival poster
// below, so a change to the event has to be made in both places.
await writePdf(
  'summer-event-plan.pdf',
  documentHtml('夏季补水节活动方案', '#f29a3a', [
    `<h2>活动概要</h2>
${table(['项目', '内容'], [
  ['活动时间', '7月1日至7月31日'],
  ['参与产品', '深层补水面膜、清透防晒乳、氨基酸洁面乳'],
  ['活动对象', '全国各级代理商及其顾客'],
  ['活动目标', '补水系列销量较上月增长 30%'],
])}
<h2>活动日程</h2>
${list(['第一周：门店布置活动海报与陈列', '第二周：各城市开展试用日', '第三周：顾客答谢会', '第四周：汇总销量，评选优秀门店'])}
<h2>优惠政策</h2>
<p>活动期间订购补水系列满 3 套，赠送旅行装礼盒一份；优惠以订购页面显示为准。</p>`,
    `<h2>物料清单</h2>
${table(['物料', '数量', '说明'], [
  ['活动海报', '每店 2 张', '在“活动资料”中下载'],
  ['试用小样', '每店 50 份', '向上级代理申领'],
  ['礼盒', '按订购量配送', '随订单发货'],
])}
<h2>各周目标完成度（%）</h2>
${bars('#f29a3a', [['第一周', 25], ['第二周', 50], ['第三周', 75], ['第四周', 100]])}
<p class="note">注意事项：活动结束后 7 天内提交门店活动照片，用于优秀门店评选。</p>`,
  ]),
)

// The event poster: the festival's name, dates and offer on the picture itself.
await tab.setViewportSize({ width: 600, height: 800 })
// Everything is placed in pixels for a body of 600 by 800, the size the viewport was just given.
// The ring is centred by its numbers, 130 + 340 + 130 = 600, and so is the drop, 240 + 120 + 240 =
// 600; changing a width means changing its left offset as well.
await tab.setContent(
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
  body { margin: 0; width: 600px; height: 800px; overflow: hidden; font-family: 'Noto Sans CJK SC', sans-serif; color: #fff;
    background: linear-gradient(180deg, #e86a8d, #f6b36b) }
  .ring { position: absolute; left: 130px; top: 150px; width: 340px; height: 340px; border-radius: 50%; border: 14px solid #fff; box-sizing: border-box }
  .drop { position: absolute; left: 240px; top: 215px; width: 120px; height: 180px }
  .brand { position: absolute; top: 44px; width: 100%; text-align: center; font-size: 24px; letter-spacing: 4px; opacity: .9 }
  h1 { position: absolute; top: 520px; width: 100%; margin: 0; text-align: center; font-size: 64px; letter-spacing: 6px }
  .dates { position: absolute; top: 612px; width: 100%; text-align: center; font-size: 28px }
  .offer { position: absolute; top: 676px; left: 70px; right: 70px; padding: 12px 0; border-radius: 40px; background: #fff; color: #e4497d; text-align: center; font-size: 26px; font-weight: bold }
</style></head><body>
  <div class="brand">Qenmira化妆品</div><div class="ring"></div>
  <svg class="drop" viewBox="0 0 100 150"><path d="M50 0 C35 35 0 70 0 100 A50 50 0 0 0 100 100 C100 70 65 35 50 0 Z" fill="rgba(255,255,255,.5)"/></svg>
  <h1>夏季补水节</h1><div class="dates">7月1日 — 7月31日</div><div class="offer">补水系列满3套 赠旅行装礼盒</div>
</body></html>`,
  { waitUntil: 'load' },
)
// Without a fullPage option the screenshot covers just the viewport, so the viewport's size
// decides the picture's, here 600 by 800 pixels.
write('festival-poster.png', await tab.screenshot({ type: 'png' }))

// The private items' own documents and poster: never one of the public items' files.
await writePdf(
  'internal-pricing.pdf',
  documentHtml('内部价格说明', '#4b5563', [
    `<h2>各级代理进货价</h2>
<p>以下价格仅供代理网络内部参考，请勿向客户展示或转发。</p>
${table(['级别', '进货折扣', '说明'], [
      ['1 总代理', '建议零售价 45%', '按出厂价目表结算'],
      ['2 市代理', '建议零售价 55%', '向所属总代理订购'],
      ['3 经销商', '建议零售价 65%', '向所属市代理订购'],
      ['4 会员', '建议零售价 80%', '向推荐的经销商订购'],
    ])}
<div class="note">价格如有调整，以公司公告为准。</div>`,
  ]),
)
// A single array entry gives one sheet, and its footer reads 第 1 页 / 共 1 页. The grey #4b5563 is
// shared with the internal price list, poster and cover, which sets this group apart from the
// coloured public documents.
await writePdf(
  'internal-assessment.pdf',
  documentHtml('内部考核标准', '#4b5563', [
    `<h2>季度考核项目</h2>
${list(['季度销售额对照目标的完成率', '新增伙伴人数及其培训完成情况', '客户回访：成交后三日内完成首次回访'])}
${bars('#4b5563', [['一月', 45], ['二月', 70], ['三月', 55], ['季度', 90]])}
<div class="note">考核结果每季度末由上级代理汇总，报公司备案。</div>`,
  ]),
)
// Set again although the first poster used the same size, so this picture does not depend on that
// block staying in place or keeping its dimensions.
await tab.setViewportSize({ width: 600, height: 800 })
// Unlike the festival poster, this one centres its two lines with a flex column, so the wording
// can change length without any offsets being worked out again.
await tab.setContent(
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
  body { margin: 0; width: 600px; height: 800px; overflow: hidden; font-family: 'Noto Sans CJK SC', sans-serif; color: #fff;
    background: linear-gradient(180deg, #4b5563, #9ca3af); display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 24px }
  h1 { margin: 0; font-size: 56px; letter-spacing: 6px } p { margin: 0; font-size: 26px; opacity: .9 }
</style></head><body><h1>内部活动预告</h1><p>仅限代理查看 · 请勿外传</p></body></html>`,
  { waitUntil: 'load' },
)
write('internal-poster.png', await tab.screenshot({ type: 'png' }))
// The remaining files are plain text or a copy and need no tab. Left open, the browser process
// would keep the script from ending.
await browser.close()

// ---- self-contained HTML pages: style attributes only, pictures inline ----
const inlineSvg = (from, to) =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="640" height="300" fill="url(#g)"/><circle cx="520" cy="80" r="120" fill="#fff" fill-opacity=".15"/></svg>`,
  ).toString('base64')}`

/**
 * Builds a page that loads no other file. The banner is an SVG set into src as base64, which keeps
 * its quotes and # signs from breaking the attribute or the address. The first colour is used
 * twice, as the start of the banner's gradient and for the h1, so it has to be readable on white.
 * Sections are [heading, body] pairs, written in array order as raw HTML, and the title fills both
 * the title tag and the h1.
 */
function page(title, from, to, sections) {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#323233;background:#fff">
<img src="${inlineSvg(from, to)}" alt="" style="display:block;width:100%;height:auto">
<main style="padding:16px 20px 32px">
<h1 style="margin:0 0 12px;font-size:22px;color:${from}">${title}</h1>
${sections
  .map(
    ([heading, body]) =>
      `<h2 style="margin:20px 0 8px;font-size:17px">${heading}</h2>\n<p style="margin:0;font-size:15px;line-height:1.7;color:#646566">${body}</p>`,
  )
  .join('\n')}
</main>
</body>
</html>
`
}

// The pink and orange are the same pair as in the product handbook's header gradient, so the page
// and that PDF look alike.
write(
  'brand-story.html',
  page('Qenmira品牌故事', '#e4497d', '#f6b36b', [
    ['源自自然', 'Qenmira化妆品坚持选用天然植物成分，每一款产品都经过严格的安全检测。'],
    ['科学护肤', '与专业实验室合作研发，针对亚洲肌肤的特点设计配方，温和有效。'],
    ['与您同行', '遍布全国的代理网络，为每一位顾客提供贴心的护肤建议与服务。'],
  ]),
)
// The two blues repeat those of cover-class.svg, so the banner matches the training cover; a
// change of colour there has to be copied here by hand.
write(
  'sales-skills.html',
  page('门店销售技巧', '#5667d8', '#4ab0e0', [
    ['第一步：了解顾客', '先倾听顾客的护肤习惯和需求，再推荐合适的产品。'],
    ['第二步：体验产品', '请顾客试用小样，亲身感受产品的质地与效果。'],
    ['第三步：跟进服务', '三天内回访顾客，了解使用感受，建立长期信任。'],
  ]),
)

// ---- the private items' own files ----
// Material for some levels only, or not to be shared, is served only under
// signed addresses; it has files of its own, so no public item's address opens them.
write(
  'cover-internal.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
  <rect width="480" height="320" fill="#4b5563"/>
  <rect x="14" y="14" width="452" height="292" rx="12" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="10 8"/>
  <text x="32" y="246" font-family="sans-serif" font-size="38" font-weight="bold" fill="#fff">内部资料</text>
  <text x="32" y="280" font-family="sans-serif" font-size="20" fill="#fff" fill-opacity="0.85">仅限代理查看 · 请勿外传</text>
</svg>
`,
)
// Copies the demo video as it stands, so demo.mp4 has to exist already or copyFileSync throws. An
// earlier internal.mp4 is overwritten, and after make-demo-video.mjs has drawn a new video this
// script must run again, or the copy keeps the old one.
copyFileSync(new URL('../server/media/video/demo.mp4', import.meta.url), new URL('../server/media/video/internal.mp4', import.meta.url))
// The copy does not go through write, so its path is printed here in the same form as the others.
console.log('server/media/video/internal.mp4')
