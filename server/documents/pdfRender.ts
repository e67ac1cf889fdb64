// Renders finished documents in a fixed pool of worker threads, so that a slow document (long
// texts, a huge signature) never holds up the server's other requests and many at once never
// take the machine: the workers are started warm (loading the PDF and font libraries once), a
// document waits in a bounded queue for a free one, and an account has only a few in flight.
// Past the queue or the account's share the request is told to try again (503, Retry-After).
// A worker past its time limit is ended and replaced.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { tryLater } from '../core/reply.ts'
import type { PdfJob } from './pdfLayouts.ts'

export const RENDER_TIME_LIMIT_MS = 10_000
const RENDER_MEMORY_MB = 256

/** Workers in the pool: `PDF_WORKERS`, or half the cores, at least 2. */
export const POOL_SIZE = Math.max(1, Number(process.env.PDF_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2)))
/** Documents that may wait for a worker, beyond those being rendered. */
export const QUEUE_LIMIT = POOL_SIZE * 8
/** Documents one account may have rendering or waiting at once. */
export const PER_ACCOUNT = Math.max(2, Math.ceil(POOL_SIZE / 2))
// What a refused request is told: a document takes about a second.
const RETRY_AFTER_S = 2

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

interface Job {
  id: number
  job: PdfJob
  limitMs: number
  account: string
  resolve: (pdf: Buffer) => void
  reject: (err: Error) => void
}

interface Slot {
  worker: Worker
  job: Job | null
}

function startWorker(): Worker {
  const worker = new Worker(bootUrl, { resourceLimits: { maxOldGenerationSizeMb: RENDER_MEMORY_MB } })
  // A waiting worker never keeps the process alive.
  worker.unref()
  return worker
}

export interface RenderOptions {
  /** How long the worker may take once it has the document. */
  limitMs?: number
  /** Whose document it is: an account has at most its share at once (none named, no share is kept). */
  account?: string
}

export interface PoolBounds {
  size: number
  queue: number
  perAccount: number
}

export class PdfPool {
  private readonly slots: Slot[] = []
  private readonly queue: Job[] = []
  private readonly perAccount = new Map<string, number>()
  private nextJob = 1

  constructor(readonly bounds: PoolBounds = { size: POOL_SIZE, queue: QUEUE_LIMIT, perAccount: PER_ACCOUNT }) {}

  /** Starts the pool's workers now, rather than at the first document; the server calls it at start. */
  warm(): void {
    while (this.slots.length < this.bounds.size) this.slots.push({ worker: startWorker(), job: null })
  }

  /**
   * The PDF of `job`, laid out in a worker of the pool. Rejects when it fails or takes longer than
   * its limit, and at once (503) when the queue or the account's share is full.
   */
  render(job: PdfJob, options: RenderOptions = {}): Promise<Buffer> {
    const account = options.account ?? ''
    const mine = this.perAccount.get(account) ?? 0
    if (account !== '' && mine >= this.bounds.perAccount) return Promise.reject(tryLater(503, 'Too many documents are being made for this account. Please try again in a moment.', RETRY_AFTER_S))
    if (this.queue.length >= this.bounds.queue) return Promise.reject(tryLater(503, 'The server is busy making documents. Please try again in a moment.', RETRY_AFTER_S))
    this.perAccount.set(account, mine + 1)
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id: this.nextJob++, job, limitMs: options.limitMs ?? RENDER_TIME_LIMIT_MS, account, resolve, reject })
      this.dispatch()
    })
  }

  /** Ends every worker; documents still waiting are refused. */
  async close(): Promise<void> {
    for (const job of this.queue.splice(0)) job.reject(new Error('the PDF pool was closed'))
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()))
  }

  private dispatch(): void {
    // Not warmed (a test's pool), it grows to its size as documents come.
    const idle = this.slots.filter((slot) => slot.job === null).length
    for (let i = idle; i < this.queue.length && this.slots.length < this.bounds.size; i++) this.slots.push({ worker: startWorker(), job: null })
    for (const slot of this.slots) {
      if (this.queue.length === 0) return
      if (slot.job === null) this.run(slot, this.queue.shift()!)
    }
  }

  private settle(slot: Slot, job: Job, healthy: boolean, done: () => void): void {
    slot.job = null
    const left = (this.perAccount.get(job.account) ?? 1) - 1
    if (left > 0) this.perAccount.set(job.account, left)
    else this.perAccount.delete(job.account)
    if (!healthy) {
      void slot.worker.terminate()
      slot.worker = startWorker()
    }
    done()
    this.dispatch()
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job
    const { worker } = slot
    const finish = (healthy: boolean, done: () => void) => {
      clearTimeout(timer)
      worker.off('message', onMessage)
      worker.off('error', onError)
      worker.off('exit', onExit)
      this.settle(slot, job, healthy, done)
    }
    const onMessage = (answer: Answer) => {
      if (answer.id !== job.id) return
      if ('pdf' in answer) finish(true, () => job.resolve(Buffer.from(answer.pdf.buffer, answer.pdf.byteOffset, answer.pdf.byteLength)))
      else finish(true, () => job.reject(new Error(answer.error)))
    }
    const onError = (err: Error) => finish(false, () => job.reject(err))
    const onExit = (code: number) => finish(false, () => job.reject(new Error(`the PDF worker stopped (${code})`)))
    const timer = setTimeout(() => finish(false, () => job.reject(new RenderTimeout(job.limitMs))), job.limitMs)
    worker.on('message', onMessage)
    worker.once('error', onError)
    worker.once('exit', onExit)
    worker.postMessage({ id: job.id, job: job.job })
  }
}

/** The server's pool. */
export const pdfPool = new PdfPool()

export const renderInWorker = (job: PdfJob, options: RenderOptions = {}): Promise<Buffer> => pdfPool.render(job, options)
