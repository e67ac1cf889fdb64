// JSON bodies within bounds: nesting deeper than any record of the app is a client mistake
// (400), found in one pass before parsing, so no body can exhaust the stack.
import type { FastifyInstance } from 'fastify'
import { ApiError } from './reply.ts'

export const MAX_JSON_DEPTH = 32

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the server's links start, e.g. "https://app.example.com". */
    publicUrl: string
  }
}

/** The deepest nesting of arrays and objects in a JSON text, strings skipped. */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // a backslash escapes the next character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth)
    else if (c === 0x7d || c === 0x5d) depth--
  }
  return deepest
}

export function boundedJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string) > MAX_JSON_DEPTH) {
      done(new ApiError(400, `The request body may not be nested more than ${MAX_JSON_DEPTH} levels deep.`), undefined)
      return
    }
    parse(request, body as string, done)
  })
}
