/*
 * Runs the Lighthouse scoring and prints each result as one padded line, marked ok or OVER.
 */
import { lighthouseScores } from './lighthouse.mjs'
await lighthouseScores({ log: (r) => console.log(`  ${r.name.padEnd(14)} ${String(r.score).padStart(3)}  TBT ${String(r.tbt).padStart(4)} ms  FCP ${r.fcp} ms  LCP ${r.lcp} ms  CLS ${r.cls}  ${r.ok ? 'ok' : 'OVER'}`) })
