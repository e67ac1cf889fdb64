// A small JSON client on the browser's fetch, with request and reply hooks. It stands where a
// general HTTP library stood: that library weighed as much as the rest of the start-up code.

export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete'

export interface RequestConfig {
  method?: Method
  url?: string
  /** A record is sent as JSON; FormData as a multipart form. */
  data?: unknown
  /** Added to the address; empty values are left out. */
  params?: Record<string, string | number | boolean | null | undefined>
  headers?: Record<string, string>
  /** Milliseconds before the request is given up; 0 for none. */
  timeout?: number
  /** A request the user did not ask for (a probe, a sign-out): a lost reply shows nothing. */
  background?: boolean
  /** Told the body's text so far as a successful reply arrives: a long list shown before its end. */
  onText?: (textSoFar: string) => void
}

/** The request as the hooks see it: headers may be set or removed. */
export interface OutgoingRequest extends Omit<RequestConfig, 'headers'> {
  method: Method
  url: string
  headers: Headers
}

export interface HttpReply<T = unknown> {
  /** The parsed JSON; a body that is no JSON stays its text, an empty body is ''. */
  data: T
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  config: OutgoingRequest
}

/** Why a request failed: no reply at all, or a reply outside 2xx (then `response` is set). */
export type FailureCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE'

export class HttpError<T = unknown> extends Error {
  constructor(
    message: string,
    readonly code: FailureCode,
    readonly config: OutgoingRequest,
    readonly response?: HttpReply<T>,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

type RequestHook = (request: OutgoingRequest) => OutgoingRequest
type ReplyHook = (reply: HttpReply) => HttpReply | Promise<HttpReply>
type FailureHook = (error: unknown) => Promise<never>

function join(base: string, url: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(url) || base === '') return url
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

function withParams(url: string, params: RequestConfig['params']): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query.append(key, String(value))
  }
  const text = query.toString()
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url
}

function bodyOf(request: OutgoingRequest): BodyInit | undefined {
  const { data } = request
  if (data === undefined || data === null || request.method === 'get') return undefined
  if (data instanceof FormData || data instanceof Blob || data instanceof URLSearchParams) return data
  if (typeof data === 'string') return data
  if (!request.headers.has('Content-Type')) request.headers.set('Content-Type', 'application/json')
  return JSON.stringify(data)
}

async function readText(body: ReadableStream<Uint8Array>, onText: (textSoFar: string) => void): Promise<string> {
  const reader = body.getReader()
  const decoder = new TextDecoder()
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return text + decoder.decode()
    text += decoder.decode(value, { stream: true })
    onText(text)
  }
}

function parsed(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function createClient(defaults: { baseURL: string; timeout: number }) {
  const requestHooks: RequestHook[] = []
  const replyHooks: [ReplyHook, FailureHook][] = []

  async function send(config: RequestConfig): Promise<HttpReply> {
    let request: OutgoingRequest = {
      timeout: defaults.timeout,
      ...config,
      method: config.method ?? 'get',
      url: config.url ?? '',
      headers: new Headers({ Accept: 'application/json, text/plain, */*', ...config.headers }),
    }
    for (const hook of requestHooks) request = hook(request)
    const controller = new AbortController()
    let timedOut = false
    const timer = request.timeout
      ? setTimeout(() => {
          timedOut = true
          controller.abort()
        }, request.timeout)
      : undefined
    try {
      const address = new URL(withParams(join(defaults.baseURL, request.url), request.params), document.baseURI).href
      let response: Response
      let text: string
      // A reply cut off or stalled while its body arrives is as lost as one that never came: the
      // time limit covers the body too, even where aborting does not stop a body being read.
      const givenUp = new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true }))
      givenUp.catch(() => undefined)
      try {
        response = await Promise.race([fetch(address, { method: request.method.toUpperCase(), headers: request.headers, body: bodyOf(request), signal: controller.signal }), givenUp])
        const body = response.body
        text = await Promise.race([request.onText && response.ok && body ? readText(body, request.onText) : response.text(), givenUp])
      } catch {
        throw timedOut
          ? new HttpError(`No reply within ${request.timeout} ms`, 'ECONNABORTED', request)
          : new HttpError('Network Error', 'ERR_NETWORK', request)
      }
      const headers: Record<string, string> = {}
      response.headers.forEach((value, name) => (headers[name] = value))
      const reply: HttpReply = { data: parsed(text), status: response.status, headers, config: request }
      if (response.status >= 200 && response.status < 300) return reply
      throw new HttpError(
        `Request failed with status code ${response.status}`,
        response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
        request,
        reply,
      )
    } finally {
      clearTimeout(timer)
    }
  }

  async function request<T = unknown>(config: RequestConfig): Promise<HttpReply<T>> {
    let outcome = send(config)
    for (const [onReply, onFailure] of replyHooks) outcome = outcome.then(onReply, onFailure)
    return outcome as Promise<HttpReply<T>>
  }

  type Options = Omit<RequestConfig, 'method' | 'url' | 'data'>
  return {
    request,
    get: <T = unknown>(url: string, options?: Options) => request<T>({ ...options, url, method: 'get' }),
    delete: <T = unknown>(url: string, options?: Options) => request<T>({ ...options, url, method: 'delete' }),
    post: <T = unknown>(url: string, data?: unknown, options?: Options) => request<T>({ ...options, url, data, method: 'post' }),
    put: <T = unknown>(url: string, data?: unknown, options?: Options) => request<T>({ ...options, url, data, method: 'put' }),
    patch: <T = unknown>(url: string, data?: unknown, options?: Options) => request<T>({ ...options, url, data, method: 'patch' }),
    hooks: {
      request: (hook: RequestHook) => void requestHooks.push(hook),
      reply: (onReply: ReplyHook, onFailure: FailureHook) => void replyHooks.push([onReply, onFailure]),
    },
  }
}
