import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { registerAccount } from '../account/routes.ts'
import { registerAuth } from '../auth/routes.ts'
import { enforceAccess, requireTokens, type RouteAccess } from '../auth/auth.ts'
import { boundedJson } from './bodies.ts'
import { overridable, systemClock, type Clock } from './clock.ts'
import { openDb } from './db.ts'
import { registerCompression } from './compression.ts'
import { outsideServicesOf, registerHeaders, type OutsideServices } from './headers.ts'
import { logSerializers } from './logging.ts'
import { registerSamples } from '../office/imports.ts'
import { registerOffice } from '../office/routes.ts'
import { registerDocuments } from '../documents/routes.ts'
import { registerRecords } from '../records/routes.ts'
import { ApiError } from './reply.ts'
import { registerThrottles } from './throttle.ts'
import { UPLOAD_LIMIT_BYTES } from './uploads.ts'
import { registerTestHooks, runRequestsAtTheirTime } from './testHooks.ts'
import { registerStaticFiles } from './staticFiles.ts'

export interface AppOptions {
  /** Database file path, or ':memory:' (the default). */
  db?: string
  /** Registers the /api/__test__ endpoints; never on in a normal start. */
  testHooks?: boolean
  /** Multiplies every throttle, for browser tests that sign in from one address all day. */
  throttleScale?: number
  /** Folder of the built app, served at "/". */
  staticDir?: string
  /** The address the server's links (photos, finished documents) start with; never the request's Host. */
  publicUrl?: string
  /** Origins besides the app's own (`publicUrl`) whose pages may call the API, e.g. a phone shell's. */
  corsOrigins?: string[]
  /** The outside services the built app may load, for its content security policy. */
  services?: OutsideServices
  logger?: boolean
  /** The log's level: 'warn' unless told, so requests (logged at 'info') stay out of the console. */
  logLevel?: string
  /** What every rule that depends on the day or the hour takes for now; the system's clock unless told. */
  clock?: Clock
}

const SERVER_FAULT = 'Something went wrong on the server.'

// Every failure leaves as a JSON `message`; a fault's stack goes to the log only.
function replyWithFailure(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfter !== undefined) void reply.header('retry-after', String(error.retryAfter))
      return reply.code(error.status).send(error.body())
    }
    // Another writer holds the database file: the client tries again in a moment.
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return reply.code(503).header('retry-after', '1').send({ message: 'The server is busy. Please try again in a moment.' })
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const message = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? 'The request body is not valid JSON.' : error.message
      return reply.code(status).send({ message })
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ message: SERVER_FAULT })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }))
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  // With test hooks on, a browser test may run a request at a day of its own (x-test-now).
  const clock = options.testHooks ? overridable(options.clock ?? systemClock) : (options.clock ?? systemClock)
  const db = openDb(options.db ?? ':memory:', undefined, clock)
  const app = Fastify({ logger: options.logger ? { level: options.logLevel ?? 'warn', serializers: logSerializers } : false })
  app.decorate('db', db)
  app.decorate('clock', clock)
  if (options.testHooks) runRequestsAtTheirTime(app)
  const routeAccess: RouteAccess[] = []
  app.decorate('routeAccess', routeAccess)
  app.decorate('publicUrl', (options.publicUrl ?? 'http://localhost:8080').replace(/\/+$/, ''))
  boundedJson(app)
  app.addHook('onClose', async () => db.close())
  replyWithFailure(app)

  const indexHtml = options.staticDir && existsSync(join(options.staticDir, 'index.html')) ? readFileSync(join(options.staticDir, 'index.html'), 'utf8') : ''
  await registerHeaders(app, options.services ?? outsideServicesOf({}), indexHtml)

  // The API's answers are one user's: no cache keeps them, whoever uses the device next.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store')
    return payload
  })

  await app.register(cors, {
    // Only the app's own pages, and the origins configured, may read the API's answers.
    origin: [new URL(app.publicUrl).origin, ...(options.corsOrigins ?? [])],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Version', 'Authorization', 'Content-Type'],
    exposedHeaders: ['x-flash-message'],
  })

  await app.register(
    async (api) => {
      await registerCompression(api)
      // Each route reads its uploads through readUpload, with its own bounds.
      await api.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 10, fieldSize: 64 * 1024, parts: 200 } })
      await registerThrottles(api, options.throttleScale ?? 1)
      // The guards first: their hooks reach only the routes registered after them.
      requireTokens(api, db)
      enforceAccess(api, routeAccess)
      registerRecords(api)
      registerDocuments(api)
      registerOffice(api)
      registerAccount(api)
      registerAuth(api)
      if (options.testHooks) registerTestHooks(api)
    },
    { prefix: '/api' },
  )

  registerSamples(app)
  if (options.staticDir) await registerStaticFiles(app, options.staticDir)
  return app
}
