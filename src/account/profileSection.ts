import { onMounted, ref } from 'vue'
import { profileApi, profileOf, type Profile } from '@/app/endpoints'
import { useRequest } from '@/app/replies'
import { accountApi, type ProfileSection } from './endpoints'

export interface SectionOptions {
  /** A refused save scrolls to the top, where its toast and the first fields are. */
  scrollOnFailure?: boolean
  /** The page's own text for a failed load, shown as a plain toast instead of the server's. */
  loadFailure?: string
}

/** The record as a page keeps it: whatever the server sent as a password (a hash, a placeholder) is never shown or posted back. */
function withoutPassword(record: Profile): Profile {
  const { password: _sent, ...rest } = record
  return rest
}

/**
 * A settings page of the profile record: loads it when the page opens, posts the whole record
 * with the page's edits to its section, toasts the reply and loads the record again.
 */
export function useProfileSection(section: ProfileSection, options: SectionOptions = {}) {
  const record = ref<Profile>({})
  const loading = useRequest()
  const saving = useRequest()

  async function load(): Promise<void> {
    const failure = options.loadFailure ? ({ failure: 'plain', text: options.loadFailure } as const) : {}
    const reply = await loading.run(() => profileApi.get(), { toastSuccess: false, ...failure })
    if (reply) record.value = withoutPassword(profileOf(reply))
  }

  async function save(): Promise<void> {
    if (saving.busy.value) return
    // The password travels only once something has been typed into it.
    const typed = typeof record.value.password === 'string' && record.value.password !== ''
    const body = typed ? { ...record.value } : withoutPassword(record.value)
    saving.errors.value = {}
    const reply = await saving.run(() => accountApi.saveSection(section, body))
    if (reply) await load()
    else if (options.scrollOnFailure) window.scrollTo(0, 0)
  }

  onMounted(load)
  // `loading`: the page's controls wait for the record, so nothing typed is overwritten by it.
  return { record, save, loading: loading.busy, busy: saving.busy, errors: saving.errors, firstError: saving.firstError }
}

export const EMAIL_TEXT_HELP = 'What message would you like to appear in your clients inbox when you send a certificate / invoice / quote'
