// Set-up of the tests of one document: a fresh app, a signed-in user and a document of theirs.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { addDocument, signIn, testApp, type Session } from './helpers.ts'

export interface DocumentApp {
  app: FastifyInstance
  me: Session
  uid: string
}

export function useDocumentApp(type = 'homeowner'): DocumentApp {
  const ctx = {} as DocumentApp
  beforeEach(async () => {
    ctx.app = await testApp()
    ctx.me = await signIn(ctx.app)
    ctx.uid = addDocument(ctx.app, ctx.me.user, type)
  })
  afterEach(() => ctx.app.close())
  return ctx
}
