// Which form records the server keeps: one line per family of a document type.
import type { FastifyInstance } from 'fastify'
import { registerApplianceSet, registerFinalChecksPair, registerPartChain } from './families.ts'

export function registerForms(app: FastifyInstance): void {
  registerApplianceSet(app, 'homeowner')
  registerFinalChecksPair(app, 'homeowner')
  // Page 1's toast reads the text from payload.message; pages 2 to 4 read payload itself.
  registerPartChain(app, 'purge', { pages: 4, messageInPayload: [1] })
}
