import { facility } from './facility'

/** The phone's native progress dialog: one at a time, shown again with new texts. */
export interface ProgressDialog {
  show(title: string, message: string): void
  hide(): void
}

/** In a browser a small modal box stands in for the native dialog. */
export function browserProgressDialog(): ProgressDialog {
  let box: HTMLElement | null = null
  return {
    show(title, message) {
      box ??= document.body.appendChild(document.createElement('div'))
      box.className = 'progress-dialog position-fixed top-50 start-50 translate-middle bg-white border rounded shadow p-3'
      box.style.zIndex = '3000'
      box.setAttribute('role', 'alertdialog')
      box.replaceChildren(Object.assign(document.createElement('strong'), { textContent: title }), document.createElement('br'), message)
    },
    hide() {
      box?.remove()
      box = null
    },
  }
}

export function fakeProgressDialog() {
  const log: string[] = []
  const dialog: ProgressDialog & { log: string[]; shown: { title: string; message: string } | null } = {
    log,
    shown: null,
    show(title, message) {
      dialog.shown = { title, message }
      log.push(`show ${title} ${message}`)
    },
    hide() {
      dialog.shown = null
      log.push('hide')
    },
  }
  return dialog
}

export const progressDialog = facility<ProgressDialog>(() => browserProgressDialog())
