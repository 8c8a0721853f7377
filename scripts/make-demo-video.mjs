// Writes the demo video server/media/video/demo.mp4: "三步护肤法" in three
// five-second steps, drawn by Debian's ffmpeg (apt-get install ffmpeg) with the
// Noto CJK fonts. Run after changing a step:
//   node scripts/make-demo-video.mjs
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

const FONTS = '/usr/share/fonts/opentype/noto'
/**
 * drawtext is given font files by path, not by name, so the Noto CJK fonts have to be installed in
 * exactly this folder.
 */
const BOLD = `${FONTS}/NotoSansCJK-Bold.ttc`
const REGULAR = `${FONTS}/NotoSansCJK-Regular.ttc`
/**
 * Length of one step, which also sets the bar's pace and the start of the fade-out, 5 - 0.5 = 4.5
 * seconds. Three steps make a 15-second video.
 */
const SECONDS = 5
const STEPS = [
  ['#e86a8d', '第一步  洁面', '氨基酸洁面乳，温水打圈按摩一分钟'],
  ['#3aa0d8', '第二步  补水', '深层补水面膜，敷十五分钟后轻拍吸收'],
  ['#f29a3a', '第三步  防护', '出门前十五分钟涂抹清透防晒乳'],
]
const out = new URL('../server/media/video/demo.mp4', import.meta.url).pathname

/**
 * Waits for ffmpeg to end and turns both a failed start and a non-zero exit into an exception, so
 * no broken part is joined. -y overwrites the earlier output without asking.
 */
function ffmpeg(args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' })
  if (result.error || result.status !== 0) throw new Error(`ffmpeg failed${result.error ? `: ${result.error.message}` : ''} (is Debian's ffmpeg installed?)`)
}

/**
 * The words stand between single quotes in the filter, so they must hold none themselves. x and y
 * take numbers or ffmpeg expressions: (w-text_w)/2 centres the line.
 */
const text = (font, words, size, x, y, colour = 'white') => `drawtext=fontfile=${font}:text='${words}':fontsize=${size}:fontcolor=${colour}:x=${x}:y=${y}`

const work = mkdtempSync(path.join(tmpdir(), 'demo-video-'))
try {
  const parts = STEPS.map(([colour, title, line], n) => {
    const part = path.join(work, `step-${n + 1}.mp4`)
    const drawing = [
      text(BOLD, '三步护肤法', 22, 32, 28, 'white@0.85'),
      text(BOLD, title, 64, '(w-text_w)/2', 120),
      text(REGULAR, line, 28, '(w-text_w)/2', 220),
      text(REGULAR, 'Qenmira化妆品', 18, 'w-text_w-28', 'h-44', 'white@0.8'),
    ].join(',')
    // Input 0 is the coloured card, input 1 the bar, as wide as the picture. Its x runs from -640
    // at t = 0, out of sight, through -320 at 2.5 seconds to 0 at 5, when it fills the width.
    ffmpeg([
      '-f', 'lavfi', '-i', `color=c=${colour}:s=640x360:d=${SECONDS}:r=25`,
      '-f', 'lavfi', '-i', `color=c=white@0.9:s=640x8:d=${SECONDS}:r=25`,
      // The step's text, and a bar along the bottom that fills as the step runs.
      '-filter_complex', `[0]${drawing}[card];[card][1]overlay=x='-W+W*t/${SECONDS}':y=H-8,fade=t=in:st=0:d=0.5,fade=t=out:st=${SECONDS - 0.5}:d=0.5`,
      '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', part,
    ])
    return part
  })
  const list = path.join(work, 'steps.txt')
  writeFileSync(list, parts.map((part) => `file '${part}'\n`).join(''))
  // Joins the parts without encoding again, which works because they share size, frame rate and
  // codec settings. -safe 0 admits the absolute paths in the list, and faststart puts the index
  // first so playback can begin before the whole file has loaded.
  ffmpeg(['-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', '-movflags', '+faststart', out])
  console.log('server/media/video/demo.mp4')
} finally {
  // Runs after a failure too, so the parts and the list never stay behind in the temporary folder
  // once ffmpeg has thrown.
  rmSync(work, { recursive: true, force: true })
}
