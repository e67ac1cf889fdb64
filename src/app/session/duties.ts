// What the dashboard asks of the server once drawn: whether to offer the profile, and whether
// the sign-in still holds. The phone's own duties are in backgroundDuties.ts, fetched then.
import type { Router } from 'vue-router'
import { profileApi } from '../endpoints'
import { payloadOf, QUIET, useRequest } from '../replies'

// Failures of these requests show only what the API client shows.
export const quietly = <T>(request: () => Promise<T>) => useRequest().run(request, QUIET)

export async function needsSetupNotice(): Promise<boolean> {
  const reply = await quietly(profileApi.setupNotification)
  return !!reply && payloadOf(reply)?.showSetupNotification === true
}

/** A sign-in that no longer holds (or no network at all) signs the user out. */
export async function probeProfile(router: Router): Promise<void> {
  if (!(await quietly(() => profileApi.get({ background: true })))) await router.push({ name: 'logout' })
}
