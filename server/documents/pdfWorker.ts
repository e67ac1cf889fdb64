// Lays out one finished document off the server's event loop; see renderInWorker.
import { parentPort, workerData } from 'node:worker_threads'
import { layoutPdf, type DocumentContent } from './pdfLayout.ts'

layoutPdf(workerData as DocumentContent).then(
  (pdf) => parentPort!.postMessage(pdf),
  (err: unknown) => parentPort!.postMessage({ error: err instanceof Error ? err.message : String(err) }),
)
