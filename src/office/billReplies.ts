// Small readers of the bill replies, shared by the bill screens.
import { FALLBACK_ERROR, failureBody } from '@/app/replies'
import { toast } from '@/app/toast'

export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** A failure shown as a plain toast, as some quote screens show theirs; no reply at all has had its toast from the API client. */
export function showPlainFailure(error: unknown): void {
  const body = failureBody(error)
  if (body === null) return
  toast.plain(typeof body.message === 'string' && body.message !== '' ? body.message : FALLBACK_ERROR)
}

/** The rows of a list reply; anything that is not a list reads as none. */
export const rowsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])
