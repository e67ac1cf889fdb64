// The request log must not keep the secrets that some addresses carry: the finished-document
// link token, a photo's or an address-book file's unguessable name and a push device token.
import type { FastifyRequest } from 'fastify'

const SECRET_SEGMENTS: readonly RegExp[] = [
  /(\/document\/file\/)[^/?#]+/,
  /(\/job_sheet\/photo\/)(?!delete\/)[^/?#]+/,
  /(\/profile\/device-token\/save\/)[^?#]*/,
  /(\/related-files\/download\/)[^/?#]+/,
]

export function redactUrl(url: string): string {
  return SECRET_SEGMENTS.reduce((text, pattern) => text.replace(pattern, '$1[hidden]'), url)
}

export const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: redactUrl(request.url), host: request.host, remoteAddress: request.ip }
  },
}
