// Renders a finished document in a worker thread with a time limit, so that a slow document
// (long texts, a huge signature) never holds up the server's other requests. Idle workers are
// kept for the next document (starting one loads the PDF and font libraries); a worker past its
// limit is ended, and the next document gets a fresh one.
import { Worker } from 'node:worker_threads'
import type { PdfJob } from './pdfLayouts.ts'

export const RENDER_TIME_LIMIT_MS = 10_000
const RENDER_MEMORY_MB = 256
const IDLE_WORKERS = 2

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

type Answer = { id: number; pdf: Uint8Array } | { id: number; error: string }

const idle: Worker[] = []
let nextJob = 1

function startWorker(): Worker {
  const worker = new Worker(bootUrl, { resourceLimits: { maxOldGenerationSizeMb: RENDER_MEMORY_MB } })
  // An idle worker never keeps the process alive.
  worker.unref()
  worker.on('exit', () => {
    const at = idle.indexOf(worker)
    if (at >= 0) idle.splice(at, 1)
  })
  return worker
}

/** The PDF of `job`, laid out in a worker. Rejects when it fails or takes longer than `limitMs`. */
export function renderInWorker(job: PdfJob, limitMs = RENDER_TIME_LIMIT_MS): Promise<Buffer> {
  const worker = idle.pop() ?? startWorker()
  const id = nextJob++
  return new Promise<Buffer>((resolve, reject) => {
    const finish = (reusable: boolean, done: () => void) => {
      clearTimeout(timer)
      worker.off('message', onMessage)
      worker.off('error', onError)
      worker.off('exit', onExit)
      if (reusable && idle.length < IDLE_WORKERS) idle.push(worker)
      else void worker.terminate()
      done()
    }
    const onMessage = (answer: Answer) => {
      if (answer.id !== id) return
      if ('pdf' in answer) finish(true, () => resolve(Buffer.from(answer.pdf.buffer, answer.pdf.byteOffset, answer.pdf.byteLength)))
      else finish(true, () => reject(new Error(answer.error)))
    }
    const onError = (err: Error) => finish(false, () => reject(err))
    const onExit = (code: number) => finish(false, () => reject(new Error(`the PDF worker stopped (${code})`)))
    const timer = setTimeout(() => finish(false, () => reject(new RenderTimeout(limitMs))), limitMs)
    worker.on('message', onMessage)
    worker.once('error', onError)
    worker.once('exit', onExit)
    worker.postMessage({ id, job })
  })
}
