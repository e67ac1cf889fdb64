// Lays out finished documents off the server's event loop, one job at a time; see pdfRender.ts.
import { parentPort } from 'node:worker_threads'
import { layoutPdf, type DocumentContent } from './pdfLayout.ts'

parentPort!.on('message', ({ id, content }: { id: number; content: DocumentContent }) => {
  layoutPdf(content).then(
    (pdf) => parentPort!.postMessage({ id, pdf }),
    (err: unknown) => parentPort!.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  )
})
