// The confirmation and message dialogs of the document screens; the dialog library loads with
// the first dialog shown.
type Icon = 'success' | 'error' | 'warning' | 'info' | 'question'

async function swal() {
  const { default: Swal } = await import('sweetalert2')
  return Swal
}

/** "Cancel" / "Confirm"; true only on "Confirm". */
export async function confirmDialog(options: { title: string; text: string; icon: Icon; dangerous?: boolean }): Promise<boolean> {
  const { dangerous, ...shown } = options
  const result = await (await swal()).fire({
    ...shown,
    showCancelButton: true,
    confirmButtonText: 'Confirm',
    cancelButtonText: 'Cancel',
    ...(dangerous ? { confirmButtonColor: '#dc3545' } : {}),
  })
  return result.isConfirmed
}

/** A message with one button; resolves when the dialog is closed, however it is closed. */
export async function messageDialog(options: { title: string; icon: Icon; text?: string; confirmButtonText?: string }): Promise<void> {
  await (await swal()).fire(options)
}
