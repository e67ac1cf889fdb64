// The permission test every gated screen and route shares. A flag is granted only when the
// server's reply holds exactly the number 1; until the reply comes, and after a failure, it is
// not granted. The copy of the permissions stored at sign-in grants nothing: it is only a guess.
import { ref, type Ref } from 'vue'
import { permissionsApi, type Permissions } from './endpoints'
import { payloadOf, QUIET, useRequest } from './replies'
import { storedPermissions } from './storedEntries'
import { PERMISSION_KEYS } from '@/shared/permissionKeys.ts'

export { PERMISSION_KEYS, permissionsApi, type Permissions }

export type PermissionKey = (typeof PERMISSION_KEYS)[number]

export const isGranted = (flags: Permissions | null | undefined, key: PermissionKey): boolean => !!flags && flags[key] === 1

/**
 * What the server will likely say of a flag, from the copy stored at sign-in, so that a screen
 * whose first request depends on it can send that request beside the permission request. A
 * guess, never a grant. Without a copy the guess is yes: the account holder holds every flag.
 */
export function likelyGranted(key: PermissionKey): boolean {
  const flags = storedPermissions()
  return flags === null || isGranted(flags, key)
}

/** What a gated screen shows in place of its content while its flag is not granted. */
export const NO_PERMISSION_TEXT: Partial<Record<PermissionKey, string>> = {
  manage_users: 'You do not have permission to view or manage company users. Please talk to your company administrator to change your permission.',
  advanced_settings: 'You do not have permission to manage advanced settings. Please talk to your company administrator to change your permission.',
}

export const noPermissionText = (key: PermissionKey): string =>
  NO_PERMISSION_TEXT[key] ?? 'You do not have permission to view this page. Please talk to your company administrator to change your permission.'

/** Asks the server for the signed-in user's flags once, when called (as a screen opens). */
export function usePermission(key: PermissionKey): { granted: Ref<boolean> } {
  const granted = ref(false)
  // A failure leaves it not granted: the screen's no-permission card stays.
  void useRequest()
    .run(permissionsApi.mine, QUIET)
    .then((reply) => {
      if (reply) granted.value = isGranted(payloadOf(reply), key)
    })
  return { granted }
}
