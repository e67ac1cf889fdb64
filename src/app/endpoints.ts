// The endpoints of the signed-in user, the session, the announcements and the permissions, one
// typed function each. A screen calls these inside `useRequest().run(...)`, never `api` with a
// path of its own, so that a path and the shape of its reply are written once. Other subsystems
// keep theirs beside their screens (`documents/endpoints.ts`, `account/endpoints.ts`...).
import type { RequestConfig, HttpReply } from './http'
import { api, apiPath, type ApiEnvelope, type PagedResult, type Reply } from './api'
import { payloadOf } from './replies'
import { onceAVisit } from './visit'
import type { Announcement } from './session/announcement'
import type { PERMISSION_KEYS } from '@/shared/permissionKeys.ts'

/**
 * The user's profile record as GET /profile sends it. Values are as the server keeps them
 * (texts, numbers, flags as 1/0 or "1"/"0"): compare flags by value. Fields the app does not
 * read travel along untouched in a saved whole record.
 */
export interface Profile {
  name?: unknown
  email?: unknown
  gas_safe_reg?: unknown
  id_card_no?: unknown
  oftec_no?: unknown
  /** 1 for an account registered with OFTEC only (oil work). */
  oftec_only?: unknown
  default_email_text?: unknown
  company_name?: unknown
  company_address?: unknown
  tel_number?: unknown
  default_calendar_colour?: unknown
  signature?: unknown
  /** What a new invoice or quote starts with; the payment days set the due date of both. */
  invoice_footer_message?: unknown
  invoice_terms_conditions?: unknown
  estimate_footer_message?: unknown
  estimate_terms_conditions?: unknown
  inv_default_payment_terms?: unknown
  /** The last four digits of the card on file (the shop's purchase dialog). */
  pm_last_four?: unknown
  [field: string]: unknown
}

/** The registration numbers that the send screen asks for when they are missing. */
export type RegistrationNumbers = Pick<Profile, 'oftec_only' | 'gas_safe_reg' | 'id_card_no' | 'oftec_no'>

export const profileApi = {
  get: (config?: RequestConfig): Reply<Profile> => api.get('/profile', config),
  updateIdCardNo: (numbers: RegistrationNumbers): Reply<string> => api.post('/profile/update/id-card-no', { ...numbers }),
  /** The phone's push token, so that notices reach it. */
  saveDeviceToken: (token: string): Reply<unknown> => api.get(apiPath`/profile/device-token/save/${token}`, { background: true }),
  reviewCheck: (): Reply<{ no_certs?: unknown; disableReviewPrompt?: unknown }> => api.get('/profile/review/check', { background: true }),
  disableReview: (): Reply<unknown> => api.get('/profile/review/disable', { background: true }),
  setupNotification: (): Reply<{ showSetupNotification?: unknown }> => api.get('/profile/showSetupNotification', { background: true }),
  /** The set-up screen's logo and signature, as one multipart form. */
  completeSetup: (form: FormData): Reply<unknown> => api.post('/uploadProfileMeta', form),
}

/** The signed-in user's data as login and sign-up replies carry it in their `payload`. */
export interface SignedInReply {
  access_token?: unknown
  userDetails?: unknown
  additional_user?: unknown
  permissions?: unknown
  agent?: unknown
}

/** A member the sign-up's second step adds to the trial. */
export interface TrialUser {
  name: string
  email: string
  role: string
}

export const sessionApi = {
  login: (record: Record<string, unknown>): Reply<SignedInReply> => api.post('/auth/login', record),
  register: (record: object): Reply<SignedInReply> => api.post('/auth/register', record),
  // Not asked for by the user, so a lost reply is not told: the phone signs out anyway.
  logout: (): Reply<unknown> => api.get('/auth/logout', { background: true }),
  forgotPassword: (request: { email?: string }): Reply<unknown> => api.post('/auth/forgot/password', request),
  verifyCode: (otp: string): Reply<unknown> => api.post('/otp/verify', { otp }),
  sendCode: (): Reply<unknown> => api.post('/otp/send'),
  changeNumber: (telNumber: string): Reply<unknown> => api.post('/otp/new-number/resend', { tel_number: telNumber }),
  /** Refused with its text and field errors inside `payload`. */
  addTrialUsers: (users: TrialUser[]): Reply<string> => api.post('/additional-users/trial/add', { users }),
}

export const announcementsApi = {
  page: (pageNo: number): Reply<PagedResult<Announcement>> => api.get('/announcements', { params: { page: pageNo } }),
  one: (id: string): Reply<Announcement> => api.get(apiPath`/announcements/${id}`),
  comment: (id: string, comment: string): Reply<unknown> => api.post(apiPath`/announcements/${id}/comments`, { comment }),
  latest: (): Reply<{ id?: number | string | null; title?: unknown }> => api.get('/announcements/latest', { background: true }),
}

/** Flags as the server keeps them: 1 or 0 (the switches send 1 or false; "1" is not granted). */
export type Permissions = Partial<Record<(typeof PERMISSION_KEYS)[number], unknown>>

export const permissionsApi = {
  mine: (): Reply<Permissions> => api.get('/permissions'),
}

/**
 * The company's team, shared by the screens that list it (calendar, appointment forms, certificate
 * filter, assignment dialog) for the whole visit. Rows carry `id` and `name`; `all` adds each
 * member's `default_calendar_colour`. Whatever changes a member or a colour calls `forgetTeam`.
 */
export const teamApi = {
  all: onceAVisit((): Reply<unknown> => api.get('/manage-users/all')),
  /** Those a document can be assigned to; a refusal (422) for one who may not assign. */
  engineers: onceAVisit((): Reply<unknown> => api.get('/manage-users/engineers')),
}

export function forgetTeam(): void {
  teamApi.all.forget()
  teamApi.engineers.forget()
}

/** The record of a /profile reply; an empty record when the reply carries none. */
export function profileOf(reply: HttpReply<ApiEnvelope<Profile>>): Profile {
  const record = payloadOf(reply)
  return record && typeof record === 'object' && !Array.isArray(record) ? record : {}
}
