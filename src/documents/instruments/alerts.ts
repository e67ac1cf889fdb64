import { toast } from '@/app/toast'

/** Connection failures are shown at once, in a dialog the engineer must acknowledge. */
export function reportFailure(prefix: string, error: unknown): void {
  const text = prefix + (error instanceof Error ? error.message : String(error))
  console.error(text)
  // A shell without dialogs still shows it.
  if (typeof window.alert === 'function') window.alert(text)
  else toast.error(text)
}
