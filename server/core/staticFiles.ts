import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { basename } from 'node:path'

// The build names its assets by their content (`Login-C9gQB1Hv.js`): such a file never changes, so a
// phone keeps it for a year; index.html names the current ones and is asked for afresh each time.
const HASHED = /-[\w-]{8}\.\w+(\.br|\.gz)?$/
const YEAR = 365 * 24 * 60 * 60

/** Serves the built app from `root`, as the build's brotli or gzip copies where the browser takes them. */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const cache = HASHED.test(basename(path)) ? `public, max-age=${YEAR}, immutable` : 'no-cache'
      reply.header('cache-control', cache)
    },
  })
}
