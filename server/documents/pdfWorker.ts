// Lays out finished documents off the server's event loop, one job at a time; see pdfRender.ts.
import { parentPort } from 'node:worker_threads'
import { runLayout, type PdfJob } from './pdfLayouts.ts'

parentPort!.on('message', ({ id, job }: { id: number; job: PdfJob }) => {
  runLayout(job).then(
    (pdf) => parentPort!.postMessage({ id, pdf }),
    (err: unknown) => parentPort!.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  )
})
