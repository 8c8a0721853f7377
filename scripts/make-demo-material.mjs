// Writes the demo seed's material files under server/media/material: covers,
// PDF documents (plain PDF 1.4, drawn by hand), self-contained HTML pages and a
// PNG picture. Run after changing a drawing:
//   node scripts/make-demo-material.mjs
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const outDir = new URL('../server/media/material/', import.meta.url).pathname
mkdirSync(outDir, { recursive: true })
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

// ---- PDFs ----
/** A PDF 1.4 file of `pages`, each a list of content-stream operators, in Helvetica. */
function pdf(pages) {
  const objects = []
  const add = (body) => objects.push(body) // object number = index + 1
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add('') // the page tree, filled in below
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>')
  const kids = []
  for (const content of pages) {
    const stream = content.join('\n')
    add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`)
    const contentRef = objects.length
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentRef} 0 R >>`)
    kids.push(`${objects.length} 0 R`)
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const esc = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`)
const rgb = (hex) => [1, 3, 5].map((i) => (parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).join(' ')
const text = (x, y, size, line, bold = false) => `BT /${bold ? 'F2' : 'F1'} ${size} Tf ${x} ${y} Td (${esc(line)}) Tj ET`
const box = (x, y, w, h, color) => `${rgb(color)} rg ${x} ${y} ${w} ${h} re f`

function documentPages(title, color, sections) {
  return sections.map((section, n) => [
    box(0, 742, 595, 100, color),
    '1 1 1 rg',
    text(48, 790, 26, title, true),
    text(48, 762, 12, `Qenmira Cosmetics  |  page ${n + 1} of ${sections.length}`),
    '0.2 0.2 0.2 rg',
    text(48, 690, 20, section.heading, true),
    ...section.lines.map((line, i) => text(48, 656 - i * 22, 13, line)),
    // A chart of bars, one per figure.
    ...section.bars.flatMap((value, i) => [box(64 + i * 90, 200, 56, value * 2.4, i % 2 ? '#f6b36b' : color), '0.3 0.3 0.3 rg', text(64 + i * 90, 180, 11, `Q${i + 1}`)]),
    `${rgb('#cccccc')} RG 1 w 48 196 m 547 196 l S`,
    '0.5 0.5 0.5 rg',
    text(48, 60, 10, 'For agents of Qenmira Cosmetics. Do not pass on outside the network.'),
  ])
}

write(
  'product-handbook.pdf',
  pdf(
    documentPages('Product Handbook', '#e4497d', [
      { heading: 'Rose Renewal Serum', lines: ['Apply two drops morning and evening.', 'Suits every skin type; avoid the eye area.', 'Keep below 25 degrees, away from sunlight.'], bars: [40, 65, 80, 95] },
      { heading: 'Hydrating Mask', lines: ['Use three times a week after cleansing.', 'Leave on for fifteen minutes, then massage in.', 'One box holds ten sheets.'], bars: [55, 60, 72, 88] },
      { heading: 'Daily Sun Lotion', lines: ['SPF 50, PA+++; water resistant for 80 minutes.', 'Apply fifteen minutes before going out.', 'Reapply every two hours in strong sun.'], bars: [30, 50, 90, 70] },
    ]),
  ),
)
write(
  'training-guide.pdf',
  pdf(
    documentPages('Agent Training Guide', '#5667d8', [
      { heading: 'Meeting a new customer', lines: ['Listen first: ask about skin type and routine.', 'Offer a sample before a full size.', 'Follow up within three days.'], bars: [20, 45, 70, 85] },
      { heading: 'Placing a monthly order', lines: ['Order inside the monthly ordering window.', 'Check the cart totals before submitting.', 'Your upline confirms the order.'], bars: [35, 55, 60, 90] },
    ]),
  ),
)
write(
  'summer-event-plan.pdf',
  pdf(
    documentPages('Summer Hydration Festival', '#f29a3a', [
      { heading: 'Event calendar', lines: ['Week 1: store displays go up.', 'Week 2: sample days in every city.', 'Week 3: customer evenings; week 4: results.'], bars: [25, 50, 75, 100] },
      { heading: 'Offers', lines: ['Mask, sun lotion and cleanser take part.', 'Every order of three sets earns a gift box.', 'Offers end on the last day of the month.'], bars: [60, 40, 80, 65] },
    ]),
  ),
)

// ---- a PNG picture ----
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}
/** An RGB picture drawn by `colour(x, y)`. */
function png(width, height, colour) {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) raw.set(colour(x, y), row + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))
write(
  'festival-poster.png',
  png(600, 800, (x, y) => {
    const base = mix([232, 106, 141], [246, 179, 107], y / 800)
    const dx = x - 300
    const dy = y - 330
    const ring = Math.abs(Math.sqrt(dx * dx + dy * dy) - 170)
    if (ring < 14) return [255, 255, 255]
    if (Math.sqrt(dx * dx + dy * dy) < 120) return mix(base, [255, 255, 255], 0.35)
    if (y > 600 && y < 640 && x > 80 && x < 520) return [255, 255, 255]
    if (y > 670 && y < 690 && x > 140 && x < 460) return mix(base, [255, 255, 255], 0.6)
    return base
  }),
)

// ---- self-contained HTML pages: style attributes only, pictures inline ----
const inlineSvg = (from, to) =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="640" height="300" fill="url(#g)"/><circle cx="520" cy="80" r="120" fill="#fff" fill-opacity=".15"/></svg>`,
  ).toString('base64')}`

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

write(
  'brand-story.html',
  page('Qenmira品牌故事', '#e4497d', '#f6b36b', [
    ['源自自然', 'Qenmira化妆品坚持选用天然植物成分，每一款产品都经过严格的安全检测。'],
    ['科学护肤', '与专业实验室合作研发，针对亚洲肌肤的特点设计配方，温和有效。'],
    ['与您同行', '遍布全国的代理网络，为每一位顾客提供贴心的护肤建议与服务。'],
  ]),
)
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
write(
  'internal-pricing.pdf',
  pdf(
    documentPages('Internal Price Notes', '#4b5563', [
      { heading: 'Agent prices by level', lines: ['Level 1 buys at the factory price list.', 'Levels 2 and 3 buy at their own columns.', 'Prices are for agents only: never show them to customers.'], bars: [50, 62, 74, 86] },
    ]),
  ),
)
write(
  'internal-assessment.pdf',
  pdf(
    documentPages('Internal Assessment Standards', '#4b5563', [
      { heading: 'Quarterly review', lines: ['Sales against the target of the quarter.', 'New partners brought in and trained.', 'Customer follow-up within three days.'], bars: [45, 70, 55, 90] },
    ]),
  ),
)
write('internal-poster.png', png(600, 800, (x, y) => mix([75, 85, 99], [156, 163, 175], (x + y) / 1400)))
copyFileSync(new URL('../server/media/video/demo.mp4', import.meta.url), new URL('../server/media/video/internal.mp4', import.meta.url))
console.log('server/media/video/internal.mp4')
