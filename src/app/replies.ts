import { ref, shallowRef } from 'vue'
import { HttpError, type HttpReply } from './http'
import { toast, type ToastOptions } from './toast'
import { messageDialog } from './widgets/dialogs'

export { NO_REPLY_ERROR, showNoReply } from './toast'

/** Field key to its list of messages; the first message shows under the field. */
export type FieldErrors = Record<string, string[]>

/** The body of nearly every reply of the server. */
export interface ApiEnvelope<T = unknown> {
  payload?: T
  message?: string
  errors?: FieldErrors
  code?: string
}

/** A page of a paged list: its rows in `data`, beside the paging fields that only the pager reads. */
export interface PagedResult<T = Record<string, unknown>> {
  data: T[]
  current_page?: number
  last_page?: number
  per_page?: number
  total?: number
  [field: string]: unknown
}

/** What an endpoint function returns: the reply with the server's envelope. */
export type Reply<T> = Promise<HttpReply<ApiEnvelope<T>>>

export const FALLBACK_ERROR = 'Something went wrong. Please try again.'

/** An object of named values, as a reply's record is; not a list, not null. */
export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** A value as a field or a label shows it: always a text, "" for anything that is not one. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The rows of a list reply; anything that is not a list reads as none. */
export const rowsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

function envelopeOf(body: unknown): ApiEnvelope {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as ApiEnvelope) : {}
}

/** The `payload` of a reply, typed by its endpoint, or undefined when the body carries none. */
export function payloadOf<T>(reply: HttpReply<ApiEnvelope<T>>): T | undefined {
  return envelopeOf(reply.data).payload as T | undefined
}

/** The text a success shows: the `payload` where it is a text, else the `message`. */
export function successText(reply: HttpReply): string | undefined {
  const { payload, message } = envelopeOf(reply.data)
  if (typeof payload === 'string' && payload !== '') return payload
  return typeof message === 'string' && message !== '' ? message : undefined
}

export function showSuccess(reply: HttpReply): void {
  const text = successText(reply)
  if (text) toast.success(text)
}

/** The server's reply of a failure, or null when the request got none. */
export function failureBody(error: unknown): ApiEnvelope | null {
  if (error instanceof HttpError && error.response) return envelopeOf(error.response.data)
  return null
}

export function failureStatus(error: unknown): number | null {
  return error instanceof HttpError && error.response ? error.response.status : null
}

/** How a refusal shows: an error toast, a plain toast, an error dialog, or nothing at all. */
export type FailureStyle = 'toast' | 'plain' | 'dialog' | 'silent'

export interface FailureOptions {
  /** How the refusal shows (default an error toast). */
  failure?: FailureStyle
  /** Which of the reply's fields carries the text (default its `message`). */
  textFrom?: 'message' | 'payload'
  /** The text of a refusal whose reply carries none (default the plain apology). */
  fallback?: string
  /** Where a screen's rules give every refusal its own text, whatever the reply says. */
  text?: string
  /** The toast's own options (its place, its action). */
  toast?: ToastOptions
  /** The title of the failure's dialog (default "Error"). */
  dialogTitle?: string
  /** Where a screen's rules take the reply's field errors whatever its status, not only a 422's: true. */
  errorsAnyStatus?: boolean
}

/** The text a refusal shows: the screen's own, else the reply's field as told, else the fallback. */
export function failureText(error: unknown, options: Pick<FailureOptions, 'textFrom' | 'fallback' | 'text'> = {}): string | undefined {
  const body = failureBody(error)
  if (body === null) return undefined
  if (options.text !== undefined) return options.text
  const text = body[options.textFrom ?? 'message']
  return typeof text === 'string' && text !== '' ? text : (options.fallback ?? FALLBACK_ERROR)
}

/**
 * Shows a failure in the style asked for (an error toast by default) with the reply's text or the
 * fallback; a failure without a reply shows nothing more, as the API client has said so already.
 * Returns the field errors of a 422 (of any refusal, where told), else an empty map.
 */
export function showFailure(error: unknown, options: FailureOptions = {}): FieldErrors {
  const body = failureBody(error)
  if (body === null) {
    if (!(error instanceof HttpError)) console.error(error)
    return {}
  }
  const text = failureText(error, options)!
  const style = options.failure ?? 'toast'
  if (style === 'toast') toast.error(text, options.toast)
  else if (style === 'plain') toast.plain(text, options.toast)
  else if (style === 'dialog') void messageDialog({ title: options.dialogTitle ?? 'Error', text, icon: 'error' })
  return options.errorsAnyStatus || failureStatus(error) === 422 ? fieldErrorsOf(body.errors) : {}
}

/** Keeps only well-formed entries: a key with a list of texts. */
export function fieldErrorsOf(errors: unknown): FieldErrors {
  if (!errors || typeof errors !== 'object' || Array.isArray(errors)) return {}
  const out: FieldErrors = {}
  for (const [key, list] of Object.entries(errors)) {
    if (Array.isArray(list)) out[key] = list.map(String)
    else if (typeof list === 'string') out[key] = [list]
  }
  return out
}

export function firstError(errors: FieldErrors, key: string): string | undefined {
  return errors[key]?.[0]
}

export interface RequestOptions extends FailureOptions {
  /** Toast the reply's text on success (default true). */
  toastSuccess?: boolean
  /**
   * Where a screen's own rules say its failures are only logged: the label written to the
   * console, and no toast (a 422's field errors still show under their fields).
   */
  logAs?: string
  /** Where a screen's rules say a refused record (422) shows only its field errors: false. */
  toastInvalid?: boolean
  /** Where a screen's rules show its failures their own way: called in place of the toasts (a lost reply has had its toast from the API client). */
  onFailure?: (error: unknown) => void
}

/** The options of a request whose failures show only what the API client shows, and whose success shows nothing. */
export const QUIET = { failure: 'silent', toastSuccess: false } as const satisfies RequestOptions

/**
 * The one way a screen runs a request: a busy flag while it is open, the reply's text as a
 * success toast, the refusal shown as `failure` says (the reply's `message` as an error toast by
 * default), the field errors of a 422 (a request that got no reply at all has its toast from the
 * API client). Resolves the reply, or undefined on failure.
 */
export function useRequest() {
  const busy = ref(false)
  const errors = ref<FieldErrors>({})
  // The last failure itself, for a screen that reads more of the refusal than its `errors`.
  const failure = shallowRef<unknown>(null)

  async function run<T>(request: () => Promise<T>, options: RequestOptions = {}): Promise<T | undefined> {
    busy.value = true
    try {
      const reply = await request()
      errors.value = {}
      failure.value = null
      if (options.toastSuccess !== false && options.logAs === undefined && isReply(reply)) showSuccess(reply)
      return reply
    } catch (error) {
      failure.value = error
      if (options.logAs !== undefined) {
        console.error(options.logAs, error)
        errors.value = error instanceof HttpError ? showFailure(error, { ...options, failure: 'silent' }) : {}
      } else if (options.onFailure) {
        errors.value = {}
        options.onFailure(error)
      } else {
        // A request without a reply has had its toast from the API client.
        const quiet = options.toastInvalid === false && failureStatus(error) === 422
        errors.value = showFailure(error, quiet ? { ...options, failure: 'silent' } : options)
      }
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy, errors, failure, run, firstError: (key: string) => firstError(errors.value, key) }
}

function isReply(value: unknown): value is HttpReply {
  return !!value && typeof value === 'object' && 'status' in value && 'data' in value
}

