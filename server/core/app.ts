import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { registerAnnouncementRoutes } from '../auth/announcements.ts'
import { requireTokens } from '../auth/auth.ts'
import { registerAuthRoutes } from '../auth/auth-routes.ts'
import { openDb } from './db.ts'
import { logSerializers } from './logging.ts'
import { registerAddresses } from '../documents/addresses.ts'
import { registerDocuments } from '../documents/documents.ts'
import { registerFavourites } from '../documents/favourites.ts'
import { registerForms } from '../records/forms.ts'
import { registerJobSheet } from '../records/jobsheet.ts'
import { registerOnboardingRoutes } from '../auth/onboarding.ts'
import { registerOtpRoutes } from '../auth/otp.ts'
import { registerProfileData } from '../auth/profileData.ts'
import { registerProfileRoutes } from '../auth/profile-routes.ts'
import { ApiError } from './reply.ts'
import { registerTeam } from '../documents/team.ts'
import { registerSendRoad } from '../documents/sendRoad.ts'
import { registerTestHooks } from './testHooks.ts'

export interface AppOptions {
  /** Database file path, or ':memory:' (the default). */
  db?: string
  /** Registers the /api/__test__ endpoints; never on in a normal start. */
  testHooks?: boolean
  /** Folder of the built app, served at "/". */
  staticDir?: string
  logger?: boolean
}

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024

const SERVER_FAULT = 'Something went wrong on the server.'

// Every failure leaves as a JSON `message`; a fault's stack goes to the log only.
function replyWithFailure(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body())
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
  const db = openDb(options.db ?? ':memory:')
  const app = Fastify({ logger: options.logger ? { serializers: logSerializers } : false })
  app.decorate('db', db)
  app.addHook('onClose', async () => db.close())
  replyWithFailure(app)

  await app.register(cors, {
    // Tokens travel in a header, not in cookies, so any origin may call.
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Version', 'Authorization', 'Content-Type'],
    exposedHeaders: ['x-flash-message'],
  })

  await app.register(
    async (api) => {
      await api.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 10 } })
      requireTokens(api, db)
      registerForms(api)
      registerJobSheet(api)
      registerDocuments(api)
      registerAddresses(api)
      registerFavourites(api)
      registerTeam(api)
      registerProfileData(api)
      registerAuthRoutes(api)
      registerOtpRoutes(api)
      registerProfileRoutes(api)
      registerOnboardingRoutes(api)
      registerAnnouncementRoutes(api)
      registerSendRoad(api)
      if (options.testHooks) registerTestHooks(api)
    },
    { prefix: '/api' },
  )

  if (options.staticDir) await app.register(fastifyStatic, { root: options.staticDir, prefix: '/' })
  return app
}
