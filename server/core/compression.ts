// API replies above 1 KB go compressed where the caller accepts it: an address book or a calendar
// of thousands of rows shrinks to a tenth. The built app's files come already compressed.
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { constants } from 'node:zlib'

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Made afresh for each reply: a quick brotli level, not the top one meant for files built once.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
}
