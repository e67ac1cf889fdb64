import { lazyPart } from '@/app/lazyPart'

// The confirmation and message dialogs of the document screens; the dialog library loads with
// the first dialog shown.
type Icon = 'success' | 'error' | 'warning' | 'info' | 'question'

const swal = lazyPart(() => import('sweetalert2').then((module) => module.default))

/** "Cancel" / "Confirm"; true only on "Confirm". */
export async function confirmDialog({ danger, ...options }: { title: string; text: string; icon: Icon; danger?: boolean }): Promise<boolean> {
  // Bootstrap's danger red, where "Confirm" loses something for good.
  const colour = danger ? { confirmButtonColor: '#dc3545' } : {}
  const result = await (await swal()).fire({ ...options, ...colour, showCancelButton: true, confirmButtonText: 'Confirm', cancelButtonText: 'Cancel' })
  return result.isConfirmed
}

/** A message with one button; resolves when the dialog is closed, however it is closed. */
export async function messageDialog(options: { title: string; text?: string; icon: Icon; confirmButtonText?: string }): Promise<void> {
  await (await swal()).fire(options)
}
