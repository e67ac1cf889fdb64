/*
 * Checks the pool's limits and its recovery against real worker threads, not mocks. Each test
 * builds a small pool of one worker, so which document runs, waits or is refused follows from call
 * order alone. A result counts as a PDF when its first five bytes read "%PDF-".
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PdfJob } from './pdfLayouts.ts'
import { PdfPool, RenderTimeout } from './pdfRender.ts'

// A short certificate: a fraction of a second's work for a warm worker.
const JOB: PdfJob = {
  layout: 'certificate',
  content: {
    frame: { fileName: 'x.pdf', title: 'Gas Safety Record', number: 'Cert No. 1', issuer: { name: 'Demo Heating', address: null, phone: null, email: null, vatNo: null, logo: null } },
    facts: [['Cert No.', '1']],
    sections: [],
    signatures: [],
  },
}

let pool: PdfPool
afterEach(() => pool.close())

describe('the PDF pool', () => {
  it('keeps a bounded queue and a share per account, refusing past them with 503 and Retry-After', async () => {
    pool = new PdfPool({ size: 1, queue: 2, perAccount: 2 })
    // Taken by the only worker at once, inside this call, so it no longer counts towards the
    // queue.
    const first = pool.render(JOB, { account: 'a' })
    const second = pool.render(JOB, { account: 'a' })
    // Account a already has one rendering and one waiting, its share of 2, so this is refused
    // though the queue has room.
    const third = pool.render(JOB, { account: 'a' })
    await expect(third).rejects.toMatchObject({ status: 503, retryAfter: 2 })
    const other = pool.render(JOB, { account: 'b' })
    // One rendering, two waiting: the queue is full for everyone.
    await expect(pool.render(JOB, { account: 'c' })).rejects.toMatchObject({ status: 503, message: expect.stringContaining('busy') })
    for (const pdf of await Promise.all([first, second, other])) expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    // The shares are given back when the documents are done.
    expect((await pool.render(JOB, { account: 'a' })).subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('ends a worker past its time limit and renders the next document on a fresh one', async () => {
    pool = new PdfPool({ size: 1, queue: 4, perAccount: 4 })
    // The pool is cold, so the 1 ms also has to cover the worker's start.
    const slow = pool.render(JOB, { limitMs: 1 })
    const next = pool.render(JOB)
    await expect(slow).rejects.toBeInstanceOf(RenderTimeout)
    expect((await next).subarray(0, 5).toString()).toBe('%PDF-')
  })
})
