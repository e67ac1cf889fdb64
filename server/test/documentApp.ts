// Set-up of the tests of one document: a fresh app, a signed-in user and a document of theirs.
import type { FastifyInstance } from 'fastify'
import { addDocument, signIn, useFreshApp, type Session } from './helpers.ts'

export interface DocumentApp {
  app: FastifyInstance
  me: Session
  uid: string
}

export function useDocumentApp(type = 'homeowner'): DocumentApp {
  return useFreshApp(async (app) => {
    const me = await signIn(app)
    return { me, uid: addDocument(app, me.user, type) }
  })
}
