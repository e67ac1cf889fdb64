// Every route set of the records: the form-record families and the job sheet.
import type { FastifyInstance } from 'fastify'
import { registerForms } from './forms.ts'
import { registerJobSheet } from './jobsheet.ts'

export function registerRecords(app: FastifyInstance): void {
  registerForms(app)
  registerJobSheet(app)
}
