/**
 * pdf.js, loaded only when a PDF is shown. Its worker and the data files it
 * asks for (character maps, standard fonts, image decoders) are our own
 * assets, served from our origin, so it runs under a policy of `script-src
 * 'self'` and `worker-src 'self'`; nothing is evaluated from strings.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

export type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist'

GlobalWorkerOptions.workerSrc = workerUrl

type Files = Record<string, () => Promise<string>>
const dataFiles: Record<string, Files> = {
  cMapUrl: import.meta.glob<string>('../../../../node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url&no-inline', import: 'default' }),
  standardFontDataUrl: import.meta.glob<string>('../../../../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
    query: '?url&no-inline',
    import: 'default',
  }),
  wasmUrl: import.meta.glob<string>('../../../../node_modules/pdfjs-dist/wasm/*.wasm', { query: '?url&no-inline', import: 'default' }),
}

function fileOf(kind: string, filename: string): (() => Promise<string>) | undefined {
  const files = dataFiles[kind] ?? {}
  const key = Object.keys(files).find((path) => path.endsWith(`/${filename}`))
  return key ? files[key] : undefined
}

/** Hands pdf.js the data files it asks for by name, from the assets built with the app. */
class BundledDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const address = fileOf(kind, filename)
    if (!address) throw new Error(`No ${kind} file ${filename}`)
    const answer = await fetch(await address())
    if (!answer.ok) throw new Error(`HTTP ${answer.status} for ${filename}`)
    return new Uint8Array(await answer.arrayBuffer())
  }
}

/** Opens the document at `url`; rejects when it cannot be fetched or read. */
export function openPdf(url: string): { promise: Promise<PDFDocumentProxy>; cancel(): void } {
  const task = getDocument({
    url,
    isEvalSupported: false,
    useWorkerFetch: false,
    cMapPacked: true,
    // pdf.js only checks that these are given; the factory finds each file itself.
    cMapUrl: 'bundled/',
    standardFontDataUrl: 'bundled/',
    wasmUrl: 'bundled/',
    BinaryDataFactory: BundledDataFactory,
  })
  return { promise: task.promise, cancel: () => void task.destroy() }
}
