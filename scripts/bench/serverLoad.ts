// The stand-in server under load, in a process of its own: 64 slow PDFs asked for at once
// (how long a cheap request waits meanwhile, the server's memory, how many were refused), then
// a realistic mix of list, record and profile requests on keep-alive connections (requests a
// second, p50 and p99).
//
//   npx tsx scripts/bench/serverLoad.ts [--seconds 10] [--connections 32]
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { Agent, request as httpRequest } from 'node:http'

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? Number(process.argv[at + 1]) : fallback
}
const SECONDS = arg('seconds', 10)
const CONNECTIONS = arg('connections', 32)
/**
 * A random port from 8600 to 8899, so that two runs seldom meet on the same one.
 */
const PORT = 8600 + Math.floor(Math.random() * 300)
const BASE = `http://127.0.0.1:${PORT}`
/**
 * 256 sockets is well above the 64 PDFs and the one cheap request sent beside them, so those waits
 * arise in the server and not in a queue here.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 256 })

interface Reply {
  status: number
  body: string
  ms: number
}

/**
 * Resolves for any HTTP status, 503 included, and rejects only when the connection fails; callers
 * check the status themselves. The time runs until the whole body has arrived. An empty object is
 * still sent as a JSON body, while undefined sends none.
 */
function call(method: string, path: string, token: string | null, body?: unknown): Promise<Reply> {
  const start = performance.now()
  const data = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${BASE}${path}`, {
      method,
      agent,
      headers: { ...(token ? { authorization: `bearer ${token}` } : {}), ...(data ? { 'content-type': 'application/json' } : {}) },
    }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), ms: performance.now() - start }))
    })
    req.on('error', reject)
    req.end(data)
  })
}

const payloadOf = <T>(reply: Reply): T => (JSON.parse(reply.body) as { payload: T }).payload
/**
 * Expects ascending order. With 200 samples, p 0.99 picks index 198; the index is held to the last
 * element, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0
/**
 * Reads /proc, so this works on Linux only. VmRSS is in kB, hence the division by 1,024.
 */
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024

const server = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
  env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DB: ':memory:', STANDIN_TEST_HOOKS: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
// Waits for the server's start message. The listener stays on afterwards and keeps the pipe
// drained; later calls to resolve do nothing.
await new Promise<void>((resolve) => server.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('Stand-in server:') && resolve()))

try {
  // Sixteen companies, each with four bills long enough that their PDFs take a while.
  const LINE = { description: `<p>${'Replaced the diverter valve and the pump, flushed the system, balanced the radiators. '.repeat(20)}</p>`, quantity: '1', unit_price: '10', vat_percent: '20', vat_reverse_charge: 0, cis_percent: '' }
  const accounts = await Promise.all(Array.from({ length: 16 }, async (_, i) => {
    const { token } = payloadOf<{ token: string }>(await call('POST', '/api/__test__/session', null, { name: `Load ${i}` }))
    const bills = await Promise.all(Array.from({ length: 4 }, async () => {
      const uid = payloadOf<string>(await call('GET', '/api/document/create/invoice', token))
      // Lines are saved one after another within a bill, while the bills and companies are filled
      // side by side.
      for (let line = 0; line < 150; line++) await call('POST', '/api/invoice/item/save', token, { ...LINE, unique_id: uid })
      return uid
    }))
    const certificate = payloadOf<string>(await call('GET', '/api/document/create/homeowner', token))
    return { token, bills, certificate }
  }))

  // 64 PDFs at once, and a cheap request every 20 ms until they are all answered.
  const rss: number[] = []
  const cheap: number[] = []
  let done = false
  // Runs beside the PDFs until done is set. Its first sample is taken before the PDFs are asked
  // for, so rss is never empty. The pause begins after each reply: a request that takes 300 ms
  // puts the next one about 320 ms after it.
  const sampler = (async () => {
    while (!done) {
      rss.push(rssMb(server.pid!))
      cheap.push((await call('GET', '/api/profile', accounts[0]!.token)).ms)
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
  })()
  const start = performance.now()
  const pdfs = await Promise.all(accounts.flatMap(({ token, bills }) => bills.map((uid) => call('GET', `/api/document/link/invoice/${uid}`, token))))
  const pdfMs = performance.now() - start
  done = true
  // Lets the sampler's last request finish, so its time is in the list before sorting.
  await sampler
  // Counts replies by status: 60 answered and 4 refused give { 200: 60, 503: 4 }.
  const byStatus = pdfs.reduce<Record<number, number>>((counts, reply) => ({ ...counts, [reply.status]: (counts[reply.status] ?? 0) + 1 }), {})
  cheap.sort((a, b) => a - b)
  console.log(`64 slow PDFs at once: all answered in ${(pdfMs / 1000).toFixed(1)} s (${Object.entries(byStatus).map(([status, n]) => `${n} × ${status}`).join(', ')})`)
  console.log(`  a cheap request meanwhile: p50 ${percentile(cheap, 0.5).toFixed(0)} ms, max ${(cheap.at(-1) ?? 0).toFixed(0)} ms (${cheap.length} requests)`)
  console.log(`  the server's memory: at most ${Math.max(...rss).toFixed(0)} MB`)

  // The realistic mix: what the app asks for most, on keep-alive connections, with a PDF in fifty.
  const mix = (i: number, account: (typeof accounts)[number]): [string, string, unknown?] => {
    // Requests 49, 99, 149 and so on become PDFs, taking the place of a permissions request, since
    // 49 % 5 is 4.
    if (i % 50 === 49) return ['GET', `/api/document/link/invoice/${account.bills[i % account.bills.length]}`]
    switch (i % 5) {
      case 0: return ['GET', '/api/profile']
      case 1: return ['POST', '/api/certificates/filter?page=1', {}]
      case 2: return ['POST', '/api/invoice/search?page=1', {}]
      case 3: return ['GET', `/api/document/${account.certificate}`]
      default: return ['GET', '/api/permissions']
    }
  }
  const times: number[] = []
  const pdfTimes: number[] = []
  let failed = 0
  let busy = 0
  const until = performance.now() + SECONDS * 1000
  await Promise.all(Array.from({ length: CONNECTIONS }, async (_, c) => {
    const account = accounts[c % accounts.length]!
    // Starting at c puts the connections at different points of the mix. The next request goes out
    // as soon as the last is answered; the deadline is checked only before sending, so one already
    // begun is finished and counted.
    for (let i = c; performance.now() < until; i++) {
      const [method, path, body] = mix(i, account)
      const reply = await call(method, path, account.token, body)
      if (reply.status === 503) busy++
      else if (reply.status !== 200) failed++
      ;(path.includes('/document/link/') ? pdfTimes : times).push(reply.ms)
    }
  }))
  times.sort((a, b) => a - b)
  pdfTimes.sort((a, b) => a - b)
  console.log(`The mix on ${CONNECTIONS} connections for ${SECONDS} s: ${((times.length + pdfTimes.length) / SECONDS).toFixed(0)} requests a second; `
    + `besides the PDFs p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms; `
    + `${pdfTimes.length} PDFs, p50 ${percentile(pdfTimes, 0.5).toFixed(0)} ms, ${busy} refused as busy; ${failed} other failures`)

  // SIGTERM with 64 PDFs and a stream of requests in flight: how long until the process is gone.
  const stopping = performance.now()
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()))
  // A stopping server may drop connections; the catch turns those failures into null, so they do
  // not fail the run.
  const burst = accounts.flatMap(({ token, bills }) => bills.map((uid) => call('GET', `/api/document/link/invoice/${uid}`, token).catch(() => null)))
  server.kill('SIGTERM')
  await exited
  console.log(`SIGTERM under load: the server was gone after ${(performance.now() - stopping).toFixed(0)} ms`)
  await Promise.all(burst)
} finally {
  // Covers a failure in an earlier stage, when the server is still running. After a normal exit
  // the code is set and no signal is sent.
  if (server.exitCode === null) server.kill('SIGKILL')
  agent.destroy()
}
