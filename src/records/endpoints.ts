// The endpoints of the form records: the engine's load and save of one record at a path its
// family built, an appliance list's rows and their delete, and the job sheet's photos.
import { api, apiPath, type Reply } from '@/app/api'

/** A form's values by field key, as the server keeps them. */
export type FormValues = Record<string, unknown>

export const recordApi = {
  /** The record in `payload`, or (a bare load) as the body itself. */
  load: (path: string): Reply<unknown> => api.get(path),
  /** The whole record as JSON, or the multipart body a form builds; `payload` or `message` is the text to show. */
  save: (path: string, body: unknown): Reply<unknown> => api.post(path, body),
}

export const applianceApi = {
  rows: (typeKey: string, noun: string, uniqueId: string): Reply<FormValues[]> => api.get(apiPath`/${typeKey}/${noun}s/${uniqueId}`),
  /** `payload`: the text to show. */
  remove: (typeKey: string, noun: string, id: unknown): Reply<string> => api.get(apiPath`/${typeKey}/${noun}/delete/${id}`),
}

export const jobSheetApi = {
  /** `payload.attached_photos`: the photos left. */
  deletePhoto: (uniqueId: string, attachment: string): Reply<{ attached_photos?: unknown } | null> => api.post(apiPath`/job_sheet/photo/delete/${uniqueId}`, { attachment }),
}
