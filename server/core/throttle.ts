// Throttles of the routes that guess or send: sign-in, sign-up, password reset, one-time codes
// and e-mails. Each counts per address and, where it knows one, per account, so one noisy
// client or one attacked account is slowed and nobody else.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify'
import { tryLater } from './reply.ts'

export interface Limit {
  max: number
  minutes: number
}

export interface Throttle {
  perAddress: Limit
  /** Counted by the account the request names (its e-mail) or is signed in as. */
  perAccount?: Limit
  /** Counted by the account and the address together, so that guesses from one place stop there. */
  perPair?: Limit
}

declare module 'fastify' {
  interface FastifyInstance {
    /** How many times the stated limits apply: 1, or much more where browser tests sign in all day. */
    throttleScale: number
  }
}

const MINUTE = 60 * 1000

export const THROTTLES = {
  // Guesses at one account from one address stop there for 15 minutes; from everywhere, the
  // account is slowed to ten tries a minute, so its holder from a fresh address waits at most a
  // minute. An office's users share an address, so it takes many sign-ins.
  login: { perAddress: { max: 200, minutes: 15 }, perPair: { max: 10, minutes: 15 }, perAccount: { max: 10, minutes: 1 } },
  register: { perAddress: { max: 10, minutes: 60 } },
  reset: { perAddress: { max: 10, minutes: 60 }, perAccount: { max: 3, minutes: 60 } },
  code: { perAddress: { max: 20, minutes: 60 }, perAccount: { max: 10, minutes: 60 } },
  email: { perAddress: { max: 60, minutes: 60 }, perAccount: { max: 30, minutes: 60 } },
} satisfies Record<string, Throttle>

/** The account a request is about: the signed-in user, else the e-mail it names. */
function accountOf(request: FastifyRequest): string {
  if (request.user) return `user:${request.user.id}`
  const email = (request.body as { email?: unknown } | null)?.email
  return typeof email === 'string' && email !== '' ? `email:${email.trim().toLowerCase().slice(0, 255)}` : `address:${request.ip}`
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE))
  return `${minutes} minute${minutes > 1 ? 's' : ''}`
}

export async function registerThrottles(app: FastifyInstance, scale: number): Promise<void> {
  app.decorate('throttleScale', scale)
  await app.register(rateLimit, { global: false })
}

/** A check of one limit, by the key it counts under: refuses with 429 once the limit is spent. */
function limiter(app: FastifyInstance, name: string, l: Limit, keyOf: (request: FastifyRequest) => string) {
  const check = app.createRateLimit({ max: l.max * app.throttleScale, timeWindow: l.minutes * MINUTE, keyGenerator: (request) => `${name}:${keyOf(request)}` })
  return async (request: FastifyRequest): Promise<void> => {
    const result = await check(request)
    if (!result.isAllowed && result.isExceeded) throw tryLater(429, `Too many attempts. Please try again in ${minutesText(result.ttl)}.`, result.ttl / 1000)
  }
}

/** Route options that put the throttle in front of the handler; the account count waits for the body. */
export function throttled(app: FastifyInstance, name: keyof typeof THROTTLES, config: RouteShorthandOptions['config'] = {}): RouteShorthandOptions {
  const throttle: Throttle = THROTTLES[name]
  const afterBody = [
    throttle.perPair && limiter(app, `${name}-pair`, throttle.perPair, (request) => `${accountOf(request)}|${request.ip}`),
    throttle.perAccount && limiter(app, name, throttle.perAccount, accountOf),
  ].filter((check) => check !== undefined)
  return {
    config,
    onRequest: limiter(app, name, throttle.perAddress, (request) => `address:${request.ip}`),
    ...(afterBody.length > 0 ? { preHandler: afterBody } : {}),
  }
}
