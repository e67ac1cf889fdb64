// Every route set of the office under /api: address books and their imports, bills, the
// calendar, to-dos and the upcoming inspections. The sample CSV file is served beside the app
// (`registerSamples`).
import type { FastifyInstance } from 'fastify'
import { registerAddressBooks } from './addressBooks.ts'
import { registerBills } from './bills.ts'
import { registerCalendar } from './calendar.ts'
import { registerImports } from './imports.ts'
import { registerTodos } from './todos.ts'
import { registerUpcoming } from './upcoming.ts'

export function registerOffice(app: FastifyInstance): void {
  registerAddressBooks(app)
  registerImports(app)
  registerBills(app)
  registerCalendar(app)
  registerTodos(app)
  registerUpcoming(app)
}
