// Security headers: on every answer no sniffing and no referrer; on every answer a browser may
// draw as a page (the app page, a file, an error) also a content security policy that allows
// what the built app loads and nothing else, no framing, and the rest of that family. Scripts,
// styles, pictures and JSON go without the page's headers, which would only weigh on them.
import { createHash } from 'node:crypto'
import helmet from '@fastify/helmet'
import pageHelmet from 'helmet'
import type { FastifyInstance } from 'fastify'

/** The outside services the app was built to use; each is allowed only when its key is set. */
export interface OutsideServices {
  chat: boolean
  maps: boolean
  cardPayment: boolean
  /** The finish-setup animation's page, framed by the app; empty for none. */
  animationUrl: string
}

/** Read from the same VITE_* settings the build reads. */
export function outsideServicesOf(env: NodeJS.ProcessEnv): OutsideServices {
  return {
    chat: /^[0-9a-f-]{36}$/i.test(env.VITE_CHAT_WEBSITE_ID ?? ''),
    maps: Boolean(env.VITE_MAPS_KEY),
    cardPayment: Boolean(env.VITE_CARD_PAYMENT_LIVE_KEY || env.VITE_CARD_PAYMENT_TEST_KEY),
    animationUrl: env.VITE_SETUP_ANIMATION_URL ?? '',
  }
}

/** The CSP hashes of the page's inline scripts (our own build's page, not outside input). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body ?? '').digest('base64')}'`,
  )
}

export function policyOf(services: OutsideServices, scriptHashes: string[]): Record<string, string[]> {
  const chat = services.chat ? ['https://client.chat-service.invalid'] : []
  const maps = services.maps ? ['https://maps.googleapis.com', 'https://maps.gstatic.com'] : []
  const stripe = services.cardPayment ? ['https://js.stripe.com'] : []
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    scriptSrc: ["'self'", ...scriptHashes, ...chat, ...maps, ...stripe],
    scriptSrcAttr: ["'none'"],
    // The UI toolkit, the dialogs and the editor set styles inline.
    styleSrc: ["'self'", "'unsafe-inline'", ...(services.maps ? ['https://fonts.googleapis.com'] : [])],
    fontSrc: ["'self'", 'data:', ...(services.maps ? ['https://fonts.gstatic.com'] : [])],
    // Announcement pictures and company logos may live anywhere on the web; pads draw to data addresses.
    imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
    connectSrc: ["'self'", ...chat, ...maps, ...(services.cardPayment ? ['https://api.stripe.com'] : [])],
    // Boiler manuals are framed from wherever their maker keeps them, over https only, or from here.
    frameSrc: ["'self'", 'https:'],
    workerSrc: ["'self'", 'blob:'],
  }
}

// What a browser never draws as a page; an SVG picture can run script, so it is not among them.
const NEVER_A_PAGE = /^\s*(application\/(json|javascript|wasm)|text\/(javascript|css)|font\/|image\/(?!svg))/i

// The everywhere headers; the page's are left to pageHeaders.
const EVERYWHERE = {
  contentSecurityPolicy: false,
  frameguard: false,
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
  referrerPolicy: { policy: 'no-referrer' },
  // Photos and documents are fetched by the phone shell from another origin too.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginEmbedderPolicy: false,
  // Served over plain http on a newcomer's machine; the real server's TLS is not ours to set.
  strictTransportSecurity: false,
} as const

/** The page family's names and values, as helmet makes them. */
export function pageHeaders(services: OutsideServices, indexHtml: string): Array<[string, string]> {
  const page: Parameters<typeof pageHelmet>[0] = {
    contentSecurityPolicy: { useDefaults: false, directives: policyOf(services, inlineScriptHashes(indexHtml)) },
    frameguard: { action: 'deny' },
    ...Object.fromEntries(['referrerPolicy', 'crossOriginResourcePolicy', 'xContentTypeOptions', 'strictTransportSecurity'].map((key) => [key, false])),
    crossOriginEmbedderPolicy: false,
  }
  const headers: Array<[string, string]> = []
  const collect = { setHeader: (name: string, value: unknown) => void headers.push([name.toLowerCase(), String(value)]), removeHeader: () => undefined }
  pageHelmet(page)({} as never, collect as never, () => undefined)
  return headers
}

export async function registerHeaders(app: FastifyInstance, services: OutsideServices, indexHtml = ''): Promise<void> {
  await app.register(helmet, EVERYWHERE)
  const page = pageHeaders(services, indexHtml)
  // A route that sets one of these itself (a framed manual, say) keeps its own.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (NEVER_A_PAGE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    for (const [name, value] of page) if (!reply.hasHeader(name)) reply.header(name, value)
    return payload
  })
}
