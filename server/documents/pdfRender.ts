// Renders a finished document in a worker thread with a time limit, so that a slow document
// (long texts, a huge signature) never holds up the server's other requests.
import { Worker } from 'node:worker_threads'
import type { DocumentContent } from './pdfLayout.ts'

export const RENDER_TIME_LIMIT_MS = 10_000
const RENDER_MEMORY_MB = 256

// The worker runs the TypeScript layout through tsx, whether or not the server itself runs under it.
const tsxApi = import.meta.resolve('tsx/esm/api')
const workerEntry = new URL('./pdfWorker.ts', import.meta.url).href
const boot = `import { register } from ${JSON.stringify(tsxApi)}; register(); await import(${JSON.stringify(workerEntry)});`
const bootUrl = new URL(`data:text/javascript,${encodeURIComponent(boot)}`)

export class RenderTimeout extends Error {
  constructor(limitMs: number) {
    super(`rendering took longer than ${limitMs} ms`)
  }
}

export function renderInWorker(content: DocumentContent, limitMs = RENDER_TIME_LIMIT_MS): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(bootUrl, { workerData: content, resourceLimits: { maxOldGenerationSizeMb: RENDER_MEMORY_MB } })
    let settled = false
    const settle = (done: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      void worker.terminate()
      done()
    }
    const timer = setTimeout(() => settle(() => reject(new RenderTimeout(limitMs))), limitMs)
    worker.once('message', (message: Uint8Array | { error: string }) => {
      if (message instanceof Uint8Array) settle(() => resolve(Buffer.from(message.buffer, message.byteOffset, message.byteLength)))
      else settle(() => reject(new Error(message.error)))
    })
    worker.once('error', (err) => settle(() => reject(err)))
    worker.once('exit', (code) => settle(() => reject(new Error(`the PDF worker stopped (${code})`))))
  })
}
