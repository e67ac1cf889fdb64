// What the calendar screens read of the team: the permission to see everyone's appointments
// and the members with their calendar colours.
import { teamApi } from '@/app/endpoints'
import { isGranted, permissionsApi } from '@/app/permissions'
import { payloadOf, useRequest } from '@/app/replies'
import type { TeamMember } from './endpoints'

/** Granted only when the server says exactly the number 1; any failure is no permission. */
export async function mayViewAllEvents(run: ReturnType<typeof useRequest>['run']): Promise<boolean> {
  const reply = await run(() => permissionsApi.mine(), { toastSuccess: false })
  return !!reply && isGranted(payloadOf(reply), 'view_all_calendar_events')
}

/** The members of the team; an empty list when the request fails. */
export async function teamMembers(run: ReturnType<typeof useRequest>['run']): Promise<TeamMember[]> {
  const reply = await run(teamApi.all, { toastSuccess: false })
  const list = reply ? payloadOf(reply) : undefined
  return Array.isArray(list) ? list.filter((m): m is TeamMember => !!m && typeof m === 'object' && 'id' in m) : []
}

/** The calendar colour of the member whose id is `id` (text or number alike), if listed. */
export function colourOf(members: readonly TeamMember[], id: unknown): string | undefined {
  const member = members.find((m) => String(m.id) === String(id))
  return typeof member?.default_calendar_colour === 'string' ? member.default_calendar_colour : undefined
}
