// The reply envelope the app reads on every endpoint.

export type FieldErrors = Record<string, string[]>

export interface ApiEnvelope<T> {
  payload: T
  message?: string
}

export interface ApiFailure {
  message: string
  errors?: FieldErrors
  code?: string
}

export function ok<T>(payload: T, message?: string): ApiEnvelope<T> {
  return message === undefined ? { payload } : { payload, message }
}

/** Thrown by handlers; the app's error handler turns it into a failure reply. */
export class ApiError extends Error {
  readonly status: number
  readonly errors?: FieldErrors
  readonly code?: string
  /** Further keys of the failure body, for the few replies whose readers look elsewhere. */
  readonly more?: Record<string, unknown>
  /** Seconds until a refused request may be tried again, sent as `Retry-After`. */
  readonly retryAfter?: number

  constructor(status: number, message: string, extra: { errors?: FieldErrors; code?: string; more?: Record<string, unknown>; retryAfter?: number } = {}) {
    super(message)
    this.status = status
    this.errors = extra.errors
    this.code = extra.code
    this.more = extra.more
    this.retryAfter = extra.retryAfter
  }

  body(): ApiFailure {
    const body: ApiFailure = { ...this.more, message: this.message }
    if (this.errors) body.errors = this.errors
    if (this.code) body.code = this.code
    return body
  }
}

export const notFound = (message = 'Not found.'): ApiError => new ApiError(404, message)

/** Too many requests, or the server too busy: the client is told when to try again. */
export const tryLater = (status: 429 | 503, message: string, seconds: number): ApiError => new ApiError(status, message, { retryAfter: Math.max(1, Math.ceil(seconds)) })

export const unauthenticated = (): ApiError => new ApiError(401, 'Unauthenticated.')

export function invalid(errors: FieldErrors, message = 'The given data was invalid.'): ApiError {
  return new ApiError(422, message, { errors })
}
