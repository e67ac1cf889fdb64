/*
 * Checks the outbox listing against a real database file, filled through the app's own queue, and
 * its message format against a hand-made row. The app is closed before latestMessages opens the
 * same file by its path.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './core/app.ts'
import { queueMessage } from './core/outbox.ts'
import { describeMessage, latestMessages } from './outbox.ts'

describe('npm run outbox', () => {
  it('lists the latest e-mails and SMS, oldest of them first, with their text and attachments', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'outbox-'))
    const path = join(dir, 'app.sqlite')
    const app = await buildApp({ db: path })
    for (const n of [1, 2, 3]) queueMessage(app.db, { companyId: null, kind: 'email', recipient: `a${n}@x.test`, subject: `S${n}`, body: `<p>Hello ${n}</p>` })
    queueMessage(app.db, { companyId: null, kind: 'push', recipient: 'device', body: 'not shown' })
    queueMessage(app.db, { companyId: null, kind: 'sms', recipient: '07000000001', body: 'Your code is 123456' })
    await app.close()
    // The push message takes id 4 but is filtered out before the limit counts, so the newest three
    // are 5, 3 and 2, then reversed.
    const shown = latestMessages(path, 3)
    rmSync(dir, { recursive: true })
    // The pattern cuts out the creation time, which it expects to be two words after the id.
    expect(shown.map((m) => m.split('\n')[0]!.replace(/ \S+ \S+ /, ' … '))).toEqual(['#2 … EMAIL to a2@x.test: S2', '#3 … EMAIL to a3@x.test: S3', '#5 … SMS to 07000000001'])
    expect(shown[0]!.split('\n')[1]).toBe('  Hello 2')
  })

  it('names what went with an e-mail, and takes a broken list as none', () => {
    const row = { id: 9, kind: 'email', recipient: 'a@x.test', subject: 'Invoice', body: 'See attached', created_at: 'now', attachments: JSON.stringify([{ name: 'invoice.pdf', size: 1234 }]) }
    expect(describeMessage(row).split('\n').slice(1)).toEqual(['  See attached', '  attached: invoice.pdf (1234 bytes)'])
    // Two lines remain, the heading and the text.
    expect(describeMessage({ ...row, attachments: '{' }).split('\n')).toHaveLength(2)
  })
})
