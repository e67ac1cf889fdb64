// The account's endpoints: the profile record's sections, the own signature and the logo, the
// team and its permissions, and the advanced settings. One typed function each.
import type { HttpReply } from '@/app/http'
import { api, apiPath, type Reply } from '@/app/api'
import { forgetTeam, type Profile } from '@/app/endpoints'
import type { Permissions } from '@/app/permissions'

/** A save that may change a member, a name or a colour: the team lists kept for the visit go stale. */
const changingTeam = <T>(reply: Promise<T>): Promise<T> => reply.finally(forgetTeam)

/** The settings pages, each saving the record to its own section. */
export type ProfileSection = 'general' | 'company' | 'calendar' | 'invoice-quote' | 'email'

/** A user of the company as the member list shows it. */
export interface TeamMember {
  id: number
  name: string
  email: string
  role: string
  default_calendar_colour?: string
}

/** A member's own copies of the profile fields, as the member editor loads and saves them. */
export interface MemberRecord {
  id?: unknown
  name?: unknown
  company_name?: unknown
  company_address?: unknown
  tel_number?: unknown
  gas_safe_reg?: unknown
  id_card_no?: unknown
  oftec_no?: unknown
  email?: unknown
  certificate_cc?: unknown
  default_calendar_colour?: unknown
  certificate_default_email?: unknown
  automated_reminders?: unknown
}

export interface AdvancedSettings {
  auto_delete_items?: unknown
  auto_delete_items_for?: unknown
  dont_send_certificate_copy?: unknown
  remove_powered_by_statement?: unknown
}

export const accountApi = {
  saveSection: (section: ProfileSection, record: Profile): Reply<string> => changingTeam(api.post(apiPath`/profile/update/${section}`, record)),
  saveSignature: (svg: string): Reply<null> => {
    const body = new FormData()
    body.append('signatureData', svg)
    return api.post('/profile/update/signature', body)
  },
  logo: (): Reply<string> => api.get('/profile/logo'),
  uploadLogo: (file: File | null): Reply<string> => {
    const body = new FormData()
    if (file) body.append('logo', file)
    return api.post('/profile/update/logo', body)
  },
  deleteLogo: (): Reply<null> => api.get('/company-logo/delete'),

  members: (): Reply<TeamMember[]> => api.get('/manage-users'),
  member: (id: string): Reply<MemberRecord> => api.get(apiPath`/manage-users/${id}`),
  saveMember: (record: MemberRecord): Reply<string> => changingTeam(api.post('/manage-users/save', record)),
  deleteMember: (id: number): Reply<null> => changingTeam(api.get(apiPath`/manage-users/delete/${id}`)),
  /** The reply body is the flag map itself, without an envelope. */
  permissionsOf: (id: string): Promise<HttpReply<Permissions>> => api.get(apiPath`/permissions/${id}`),
  savePermissions: (id: string, body: { permissions: Permissions; user_id: string; loading: boolean }): Reply<null> =>
    api.post(apiPath`/permissions/save/${id}`, body),

  advanced: (): Reply<AdvancedSettings> => api.get('/advanced/settings'),
  saveAdvanced: (details: AdvancedSettings): Reply<string> => api.post('/advanced/settings/save', { details }),
}
