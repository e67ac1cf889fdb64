import { lazyPart } from '@/app/lazyPart'

// The app's confirmation and message dialogs; the dialog library loads with
// the first dialog shown.
type Icon = 'success' | 'error' | 'warning' | 'info' | 'question'

const swal = lazyPart(() => import('sweetalert2').then((module) => module.default))

/** "Cancel" / "Confirm" (or the texts given); true only on the confirming button. */
export async function confirmDialog({
  danger,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
  ...options
}: { title: string; text: string; icon: Icon; danger?: boolean; confirmText?: string; cancelText?: string }): Promise<boolean> {
  // Bootstrap's danger red, where "Confirm" loses something for good.
  const colour = danger ? { confirmButtonColor: '#dc3545' } : {}
  const result = await (await swal()).fire({ ...options, ...colour, showCancelButton: true, confirmButtonText: confirmText, cancelButtonText: cancelText })
  return result.isConfirmed
}

/** A message with one button; resolves when the dialog is closed, however it is closed. */
export async function messageDialog(options: { title: string; text?: string; icon: Icon; confirmButtonText?: string }): Promise<void> {
  await (await swal()).fire(options)
}
