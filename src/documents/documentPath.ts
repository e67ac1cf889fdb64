import { useRoute } from 'vue-router'
import dayjs from 'dayjs'
import { isTypeKey, type TypeKey } from '@/shared/typeKeys'

export const UNKNOWN_TYPE = 'This document type is not known.'

/** The document of the path: its type key (null when the path's key is not one) and `unique_id`. */
export function useDocumentPath(): { cert: TypeKey | null; uniqueId: string } {
  const { params } = useRoute()
  return { cert: isTypeKey(params.cert) ? params.cert : null, uniqueId: String(params.unique_id ?? '') }
}

/** A day-first "DD/MM/YYYY" as "YYYY-MM-DD"; anything else that is not a real day as "". */
export function dayFirstToIso(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value.trim()) : null
  if (!match) return ''
  const iso = `${match[3]}-${match[2]!.padStart(2, '0')}-${match[1]!.padStart(2, '0')}`
  return dayjs(iso).format('YYYY-MM-DD') === iso ? iso : ''
}

export const today = () => dayjs().format('YYYY-MM-DD')
